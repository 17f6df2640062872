/** What an avatar shows; decides its shape and where a tap leads. */
export enum AvatarType {
  group,
  activity,
  member,
}
