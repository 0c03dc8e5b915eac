/*
 * Shows the start page with its log in, sign up and terms actions, and runs the startup checks
 * once beside it. The page is drawn without waiting for those checks; they receive a callback that
 * opens the login screen with the parameters they supply. If the callback is not called, the user
 * stays here and chooses a button.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { fonts } from '../../ui/kit/fonts';
import { fontSize } from '../../ui/kit/fontScale';
import { Logo } from '../../ui/kit/Logo';
import { palette } from '../../ui/kit/palette';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { StartBackground } from '../../ui/kit/StartBackground';
import { TextLink } from '../../ui/kit/TextLink';
import { platform } from '../../platform/registry';
import { useNavigator } from '../navigation/useNavigator';
import { runStartupChecks } from './startupChecks';

export const START_SUBTITLE =
  'Use the power of Kivo! to\nhelp you set and achieve\n marital intimacy goals\ndesigned to strengthen\nyour marriage.';

export const START_TAGLINE = 'Plan it.\nKeep it.\nGrow closer.\nTogether.';

/** The first route: sends a returning user or a tapped push to login, otherwise the start page. */
export function StartUpScreen() {
  const navigator = useNavigator();
  // A ref keeps its value across renders, and setting it causes no new one.
  const checked = useRef(false);

  useEffect(() => {
    // Only when first shown: coming back here shows the start page without checking again.
    if (checked.current) return;
    // Set before the checks start, so if navigator changes and the effect runs again, it returns
    // early and cannot open the login screen a second time.
    checked.current = true;
    runStartupChecks(platform(), (params) => navigator.open('LoginScreen', params));
  }, [navigator]);

  // With room to spare, flexGrow and space-between push the texts to the top and the actions to
  // the bottom; once the content is taller than the window, it scrolls instead.
  return (
    <StartBackground style={styles.screen}>
      {/* at a large text size the page outgrows a small window */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.texts}>
          <Text style={styles.tagline}>{START_TAGLINE}</Text>
          <Text style={styles.subtitle}>{START_SUBTITLE}</Text>
        </View>
        <View style={styles.actions}>
          <PrimaryButton
            title="LOG IN"
            color={palette.PrimaryColorBlueDeep}
            onPress={() => navigator.open('LoginScreen')}
          />
          <PrimaryButton
            title="SIGN UP"
            color={palette.PrimaryColorPinkDeep}
            onPress={() => navigator.open('WelcomeScreen')}
          />
          <Logo style={styles.logo} />
          <TextLink
            title="Terms of Service"
            onPress={() => platform().urlOpener.open(settings.TermsUrl)}
            style={styles.terms}
          />
        </View>
      </ScrollView>
    </StartBackground>
  );
}

/**
 * Percentage padding is measured against the parent's width, even vertically: at a width of 400,
 * the 12% above and below the content is 48 each.
 */
const styles = StyleSheet.create({
  // The kit's grey link is lost on the gradient.
  terms: { color: palette.White },
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingVertical: '12%' },
  texts: { paddingHorizontal: '8%' },
  tagline: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.xxxxlarge },
  subtitle: {
    color: palette.White,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    marginTop: 16,
  },
  actions: { alignItems: 'center', gap: 14, paddingHorizontal: '8%' },
  logo: { width: '40%', height: 60 },
});
