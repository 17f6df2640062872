/** The shape of the crop frame. */
export enum CropType {
  Circle = 'CropType.Circle',
  Rect = 'CropType.Rect',
}
