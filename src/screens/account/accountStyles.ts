import { StyleSheet } from 'react-native';

import { fonts, fontSize, palette } from '../../ui/kit';

/** The text and page styles the account screens have in common. */
export const accountStyles = StyleSheet.create({
  /** The heading of a one-page form (sign-in, password reset, contact). */
  formTitle: { fontFamily: fonts.Bold, fontSize: fontSize.xxlarge, color: palette.black },
  /** The heading of a wizard page (registration, profile). */
  pageTitle: { fontFamily: fonts.Bold, fontSize: fontSize.xlarge, color: palette.black },
  page: { paddingHorizontal: '8%', paddingVertical: 16, gap: 8 },
  text: { fontFamily: fonts.Light, fontSize: fontSize.small, color: palette.TextColor },
  link: {
    fontFamily: fonts.Medium,
    fontSize: fontSize.xsmall,
    color: palette.PrimaryColorBlueDeep,
  },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 20,
  },
});
