import { useEffect } from 'react';

import type { MapController } from '../../platform/map';
import { MapUtil } from '../../utils/map_util';

/** Shows the user's own position on the page's map while the page is open. */
export function useOwnPosition(controller: () => MapController | undefined): void {
  useEffect(() => {
    const listener = (fix: { latitude?: number; longitude?: number; altitude?: number }) => {
      if (fix.latitude === undefined || fix.longitude === undefined) return;
      controller()?.updateUserLocation({
        coordinate: { latitude: fix.latitude, longitude: fix.longitude },
        altitude: fix.altitude,
        horizontalAccuracy: 5,
        verticalAccuracy: -1,
        course: -1,
        speed: -1,
      });
    };
    MapUtil.addLocationChanged(listener);
    void MapUtil.startLocation();
    return () => {
      MapUtil.removeLocationChanged(listener);
      MapUtil.stopLocation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once
  }, []);
}
