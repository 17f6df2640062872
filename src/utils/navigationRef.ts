import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The root navigator, for code that navigates without a page at hand. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
