/*
 * Registers a new account in a two-page pager and finishes on a thank-you page. The details page
 * checks the input and sends the registration; its reply puts the id and access token into the
 * container's user data, and the photo page uses them for the upload. Both pages run through one
 * request state, so RequestFeedback serves them alike. When the reply is lost but the account was
 * made, the photo page is passed over, because there is no sign-in to upload with.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { mailedAfterLostReply } from '../../core/operations/readBack';
import { settings } from '../../core/settings';
import { platform } from '../../platform/registry';
import {
  FormField,
  fonts,
  fontSize,
  heightPercent,
  LogoHeader,
  messages,
  NextButton,
  palette,
  RadioChoice,
  RequestFeedback,
  Screen,
  StepPager,
  widthPercent,
  type StepPagerHandle,
} from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { DonePage } from './DonePage';
import { GenderFigure, PlayButton, TickBox } from './accountIcons';
import { EmailField } from './EmailField';
import { PhotoPage, usePhotoStep } from './PhotoPage';
import { useRegisterContainer } from './registerContainer';
import {
  checkRegistration,
  registrationBody,
  type Gender,
  type RegisterField,
} from './registerChecks';

/**
 * Serves as the tick box's label only. The visible sentence beside it is put together separately
 * from text and two links, so a change of wording has to be made in both places.
 */
export const TERMS_LABEL = 'I agree to the Terms of Use and Privacy Policy';

/** The registration wizard: details, then an optional photo, then the thank-you page. */
export function RegisterScreen() {
  const navigator = useNavigator();
  const { userData, handleLocalAction, localActions } = useRegisterContainer();
  const request = useRequestState();

  // The empty string means no choice yet: neither radio figure is checked until one is pressed.
  const [gender, setGender] = useState<Gender>('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  // Holds the message for each faulty field; an entry that is missing or undefined leaves the
  // field unmarked.
  const [invalid, setInvalid] = useState<Partial<Record<RegisterField, string>>>({});
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [success, setSuccess] = useState(false);
  // Updated by the pager and read by the header, which offers the way back to the login screen
  // only on the details page. After registration, on the photo page, it is gone.
  const [idxActive, setIdxActive] = useState(0);

  const pager = useRef<StepPagerHandle>(null);
  const firstNameRef = useRef<TextInput>(null);
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  // The lookup needs an entry for every RegisterField, so a field added to that type must get its
  // ref here as well.
  const focusField = (field: RegisterField) =>
    ({ firstName: firstNameRef, lastName: lastNameRef, email: emailRef })[field].current?.focus();
  // Merges into the latest marks, so clearing one field keeps the messages of the others.
  const markValid = (field: RegisterField) =>
    setInvalid((marks) => ({ ...marks, [field]: undefined }));

  // Check, send, then choose between three ends: stay on the page after a failure, jump to the
  // thank-you page after a lost reply, or turn to the photo page.
  const registrationStep = async () => {
    // Comes before the check on purpose: a faulty field is focused further down, and dismissing
    // after that would take the focus away again.
    Keyboard.dismiss();
    const failure = checkRegistration({ gender, firstName, lastName, email, acceptTerms });
    if (failure) {
      // A null field means the fault belongs to none of the text inputs. There is nothing to focus
      // or mark, so the message goes to the alert dialog, and marks from an earlier attempt stay.
      if (failure.field === null) {
        request.showError(failure.message);
      } else {
        focusField(failure.field);
        // Replaces all earlier marks, so one field at a time is shown as faulty: with an old mark
        // on the email and a new fault in the first name, only the first name is marked.
        setInvalid({ [failure.field]: failure.message });
      }
      return;
    }
    setInvalid({});
    // The form asks for no password, so the body takes the one from settings, together with the
    // app version. It is built before the request, which therefore sends the values that were just
    // checked.
    const data = registrationBody(
      { gender, firstName, lastName, email, acceptTerms },
      settings.RegistrationPlaceholderPassword,
      platform().deviceInfo.appVersion(),
    );
    const result = await request.run(() =>
      handleLocalAction({ type: localActions.REGISTER, data }),
    );
    // With no result the details stay in the form and the pager does not move, so the user can
    // correct them or try again.
    if (!result) return;
    if (mailedAfterLostReply(result)) {
      // The account exists but its reply, with the sign-in a photo upload needs, never came.
      request.showError(messages.AccountCreatedPasswordMailed);
      // Switching to the thank-you page unmounts the pager, hence the return before goTo. Its text
      // about checking the email fits this case too.
      setSuccess(true);
      return;
    }
    // The account now exists, so the details and the consent are emptied before the page turns;
    // the chosen gender is not among the values cleared.
    setFirstName('');
    setLastName('');
    setEmail('');
    setAcceptTerms(false);
    pager.current?.goTo(1);
  };

  // These options are built anew on each render. That is what lets the upload see the id and token
  // that arrived with the registration reply, although the screen was first rendered without them.
  // No afterUpload is given, so a successful upload leads straight to the end.
  const photo = usePhotoStep({
    initialUri: '',
    // A thrown Error gives its message, and other values are turned into text: new Error('denied')
    // and the bare string 'denied' both show "denied".
    pickFailureText: (error) => (error instanceof Error ? error.message : String(error)),
    request,
    // the registration reply leaves the new account's id in `result`
    userId: userData?.result,
    upload: (form) =>
      handleLocalAction({
        type: localActions.UPLOAD_PROFILE_IMAGE,
        data: form,
        accessToken: userData?.access_token,
      }),
    // Skipping, pressing Next with no photo picked and a finished upload all end here, since the
    // account is already registered by the time this page is reached.
    onDone: () => setSuccess(true),
  });

  return (
    <Screen>
      <View>
        <LogoHeader
          backVisible={idxActive === 0 && !success}
          onPress={() => navigator.open('LoginScreen')}
        />
        <View style={styles.play}>
          <PlayButton onPress={() => navigator.open('FAQ', { from: 'signup' })} />
        </View>
      </View>
      {success ? (
        <DonePage
          title="Thank you!"
          text={'Check your email for your\nlogin credentials.'}
          buttonTitle="Login"
          onPress={() => navigator.reset('LoginScreen')}
          centred
        />
      ) : (
        <StepPager
          ref={pager}
          showDots
          activeDotColor={palette.PrimaryColorBlueDeep}
          onPageChange={setIdxActive}
        >
          <View style={accountStyles.page}>
            <Text style={accountStyles.pageTitle}>User Set Up</Text>
            <View style={styles.genders} accessibilityRole="radiogroup">
              {(['male', 'female'] as const).map((option) => (
                <RadioChoice
                  key={option}
                  label={option === 'male' ? 'Male' : 'Female'}
                  checked={gender === option}
                  onPress={() => setGender(option)}
                  color={
                    option === 'male' ? palette.PrimaryColorBlueDeep : palette.PrimaryColorPinkDeep
                  }
                  // the figures face each other, each mark on its outer side
                  markLast={option === 'female'}
                  style={styles.gender}
                >
                  <GenderFigure gender={option} size={widthPercent(12)} />
                </RadioChoice>
              ))}
            </View>
            <FormField
              ref={firstNameRef}
              value={firstName}
              onChangeText={setFirstName}
              placeholder="First Name"
              maxLength={25}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="next"
              onSubmitEditing={() => lastNameRef.current?.focus()}
              invalid={!!invalid.firstName}
              message={invalid.firstName}
              onValidate={() => markValid('firstName')}
            />
            <FormField
              ref={lastNameRef}
              value={lastName}
              onChangeText={setLastName}
              placeholder="Last Name"
              maxLength={25}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="next"
              onSubmitEditing={() => emailRef.current?.focus()}
              invalid={!!invalid.lastName}
              message={invalid.lastName}
              onValidate={() => markValid('lastName')}
            />
            <EmailField
              ref={emailRef}
              value={email}
              onChangeText={setEmail}
              invalid={!!invalid.email}
              message={invalid.email}
              onValidate={() => markValid('email')}
            />
            <View style={styles.terms}>
              <TickBox
                checked={acceptTerms}
                label={TERMS_LABEL}
                onPress={() => {
                  Keyboard.dismiss();
                  // Toggles from the latest state rather than the rendered value, so two quick
                  // taps cancel out instead of both setting the same value.
                  setAcceptTerms((ticked) => !ticked);
                }}
              />
              <Text style={[styles.termsText, styles.termsLine]}>
                {' I agree to the '}
                <Text
                  accessibilityRole="link"
                  style={accountStyles.link}
                  onPress={() => void platform().urlOpener.open(settings.TermsUrl)}
                >
                  Terms of Use
                </Text>
                {' and '}
                <Text
                  accessibilityRole="link"
                  style={accountStyles.link}
                  onPress={() => void platform().urlOpener.open(settings.PrivacyUrl)}
                >
                  Privacy Policy
                </Text>
              </Text>
            </View>
            <View style={styles.loginRow}>
              <Text style={styles.termsText}>Already have an account?</Text>
              <Pressable accessibilityRole="link" onPress={() => navigator.open('LoginScreen')}>
                <Text style={accountStyles.link}> Login</Text>
              </Pressable>
            </View>
            <NextButton onPress={() => void registrationStep()} />
          </View>
          <PhotoPage title="User Set Up" {...photo} />
        </StepPager>
      )}
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * The play button is positioned absolutely within the View that wraps the header, so it lies over
 * the header and takes no room in the layout; without that wrapper its offsets would count from a
 * different parent.
 */
const styles = StyleSheet.create({
  play: { position: 'absolute', top: heightPercent(6), right: widthPercent(6) },
  genders: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 8 },
  gender: { padding: 6 },
  // the box keeps its place beside the sentence, which wraps within the row
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsLine: { flex: 1 },
  termsText: { fontFamily: fonts.Light, fontSize: fontSize.xsmall, color: palette.TextColor },
  loginRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
});
