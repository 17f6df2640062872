// The app's palette. Main texts black33, secondary black85, hints blackBF,
// borders grayE7, box fills grayF5, accent redTheme.
export class AppSKinColor {
  static readonly redTheme = '#FF514D';
  static readonly blue00TextColor = '#00ACFF';
  static readonly blackF5Color = '#F5F4EE';
  static readonly blackBFColor = '#BFBEAF';
  static readonly black85Color = '#85847A';
  static readonly black33Color = '#333333';
  static readonly greenTheme = '#7BB118';
  static readonly yellowTheme = '#FFC800';
  static readonly blueTheme = '#23A9FF';
  static readonly grayEFColor = '#EFEDE1';
  static readonly grayE7Color = '#E7E6D9';
  static readonly grayF5Color = AppSKinColor.blackF5Color;
  static readonly grayBFColor = AppSKinColor.blackBFColor;
  /** Tag colours to pick from at random. */
  static readonly randomColorList: readonly string[] = [
    AppSKinColor.blueTheme,
    AppSKinColor.redTheme,
    AppSKinColor.yellowTheme,
    AppSKinColor.greenTheme,
  ];
}
