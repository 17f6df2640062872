import { AppSKinColor } from '../../tool/AppSKinColor';

/** The app theme's button and disabled colours. */
export const buttonColor = AppSKinColor.black33Color;
export const disabledColor = AppSKinColor.grayBFColor;
