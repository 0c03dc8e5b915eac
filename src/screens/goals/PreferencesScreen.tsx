/*
 * Introduces the questionnaire and offers two ways on. Next opens the question pages with the
 * origin 'SignUp', which makes them editable, while the skip link saves a fixed set of answers and
 * goes straight to the drawer. Nothing is sent to the server unless the user skips.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { SKIP_ANSWERS } from '../../core/operations/goals';
import { emptyProfile } from '../../core/models/account';
import { profileOf } from '../../core/store';
import {
  fonts,
  fontSize,
  NextButton,
  palette,
  RequestFeedback,
  Screen,
  ScreenHeader,
  TextLink,
  widthPercent,
} from '../../ui/kit';
import { usePreferencesContainer } from './preferencesContainer';
import { ProfilePicture } from './ProfilePicture';

/**
 * Each text also serves as its React key below, so no two may be equal. The line breaks are part
 * of the strings.
 */
export const PREFERENCES_TEXTS = [
  "Here you'll help your partner\nunderstand what your ideal\nexperience looks like.",
  'Keep in mind it may not be\npossible to get every detail \nduring every encounter.',
  'And, your partner has to be\ncomfortable with it!',
];

/** The last step of the set-up: start the questionnaire or skip it. */
export function Preferences() {
  const navigator = useNavigator();
  const { userData, localActions, handleLocalAction } = usePreferencesContainer();
  const request = useRequestState();
  // Without a profile in the user data the picture still gets an empty one, so the fields below
  // can be read without a check.
  const profile = profileOf(userData) ?? emptyProfile();

  // Skipping goes through the same save action as a finished questionnaire, with SKIP_ANSWERS in
  // place of the user's choices. The navigation is reset only when a result comes back; otherwise
  // the user stays here and can press again.
  const onSkip = async () => {
    const result = await request.run(() =>
      handleLocalAction({
        type: localActions.SAVE_ANSWERS,
        data: SKIP_ANSWERS,
        accessToken: userData?.access_token,
      }),
    );
    if (result) navigator.reset('DrawerNavigator');
  };

  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <ScreenHeader title="Set Up" />
      <ProfilePicture
        uri={profile.profile_image}
        gender={profile.gender}
        accessibilityLabel="Your photo"
      />
      <View style={styles.body}>
        <Text style={styles.title}>Your Preferences</Text>
        {PREFERENCES_TEXTS.map((text) => (
          <Text key={text} style={styles.text}>
            {text}
          </Text>
        ))}
        <TextLink title="or Skip This Step" onPress={onSkip} />
        <NextButton onPress={() => navigator.open('preferencesDetailScreen', { from: 'SignUp' })} />
      </View>
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 14, paddingHorizontal: widthPercent(8), paddingVertical: 16 },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.xlarge, color: palette.black },
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
});
