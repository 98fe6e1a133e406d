import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from './colors';

/** Pages paint their own background; the stack shows white below them while they load. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.primary, background: AppColors.white },
};
