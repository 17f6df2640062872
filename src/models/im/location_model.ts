/** A place handed to and from the map pages; one taken from a chat message has no name. */
export interface LocationModel {
  name?: string;
  /** The address. */
  desc: string;
  longitude: number;
  latitude: number;
}

export function LocationModel(name: string | undefined, desc: string, longitude: number, latitude: number): LocationModel {
  return { name, desc, longitude, latitude };
}
