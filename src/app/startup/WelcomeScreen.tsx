/*
 * Shows a short welcome and privacy text, then leads on to registration or back. It keeps no state
 * of its own: both ways out go through the navigator, forward by opening RegisterScreen and back
 * by returning to the previous screen.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { fonts } from '../../ui/kit/fonts';
import { fontSize } from '../../ui/kit/fontScale';
import { LogoHeader } from '../../ui/kit/LogoHeader';
import { NextButton } from '../../ui/kit/NextButton';
import { palette } from '../../ui/kit/palette';
import { Screen } from '../../ui/kit/Screen';
import { TextLink } from '../../ui/kit/TextLink';
import { useNavigator } from '../navigation/useNavigator';

/**
 * The line breaks are part of the string, so a change of wording means placing them anew.
 */
export const WELCOME_TEXT =
  "In a few simple steps you'll be\non your way to more and better\nintimacy in your relationship.";
/**
 * One sentence is split over two constants because the padlock stands beside its first part only.
 * It reads on from "100%" to "encrypted", so the two must be edited together.
 */
export const PRIVACY_LEAD = "Don't worry! Your\ninformation and\nmessages are 100% ";
export const PRIVACY_REST =
  'encrypted end-to-end. No one\ncan access your info but you\nand your partner. ';

/** The short introduction between "SIGN UP" and the registration wizard. */
export function WelcomeScreen() {
  // The header is told to hide its back control, which leaves the "Back" link as the page's own
  // way to return.
  const navigator = useNavigator();
  return (
    <Screen>
      <LogoHeader backVisible={false} />
      <View style={styles.body}>
        <Text style={styles.title}>Welcome!</Text>
        <Text style={styles.text}>{WELCOME_TEXT}</Text>
        <View style={styles.privacyRow}>
          <Image source={images.padlock} resizeMode="contain" style={styles.padlock} />
          <Text style={styles.text}>{PRIVACY_LEAD}</Text>
        </View>
        <Text style={styles.text}>{PRIVACY_REST}</Text>
        <Text style={styles.started}>Let&apos;s get started!</Text>
        <NextButton onPress={() => navigator.open('RegisterScreen')} />
        <TextLink title="Back" onPress={() => navigator.back()} />
      </View>
    </Screen>
  );
}

/**
 * The text style serves the welcome paragraph and both privacy parts, so changing it alters all
 * three.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: '8%', gap: 14, paddingBottom: 24 },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.xxxxlarge, color: palette.black },
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
  privacyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  padlock: { width: 36, height: 36 },
  started: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
});
