import type { ViewStyle } from 'react-native';

export const AppConstants = {
  /** Brand purple at 50 %, spread 1, blur 3, one unit down. */
  commonBoxShadow: { boxShadow: '0px 1px 3px 1px rgba(71, 22, 199, 0.5)' } satisfies ViewStyle,
};
