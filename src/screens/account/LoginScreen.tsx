/*
 * Signs a user in by form, by biometric sensor or by a token kept from an earlier session. The
 * form and the sensor work through one shared deps object, and all three routes hand their outcome
 * to showOutcome, which marks fields, opens dialogs or navigates. Each time the screen gains focus
 * it reads the stored credentials into the form and asks whether a sensor is there and should
 * prompt at once. Results that arrive after focus is lost are dropped, so the effect's cleanup
 * must stay in step with its awaits.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { images } from '../../assets/images';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { whenIdle } from '../../app/navigation/whenIdle';
import { useRequestState } from '../../core/api';
import { hasStoredSignIn, readSignIn } from '../../core/device/storedSignIn';
import { platform } from '../../platform/registry';
import {
  AlertDialog,
  FormField,
  isANDROID,
  isIOS,
  isX,
  LoadingOverlay,
  LogoHeader,
  messages,
  NextButton,
  RequestFeedback,
  Screen,
} from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { BiometricButton } from './accountIcons';
import { EmailField } from './EmailField';
import { toPasswordCase } from './loginChecks';
import { useLoginContainer } from './loginContainer';
import { resumeSession } from './sessionResume';
import {
  answerSave,
  prepareSignIn,
  sensorOnFocus,
  signInWithForm,
  signInWithSensor,
  type PendingSave,
  type SensorKind,
  type SignInDeps,
  type SignInOutcome,
} from './signIn';

export const FACE_CAPTION = 'Or login with\nFace ID';
export const TOUCH_CAPTION = 'Or login with\nTouch ID';

/** The sensor named in the save-credentials question. */
function sensorName(): string {
  // On iOS the isX flag picks one name; elsewhere both are given. With isIOS and isX true the
  // question reads "Do you want to save credentials for FaceID login?".
  if (isIOS) return isX ? 'FaceID' : 'TouchID';
  return 'TouchID/FaceID';
}

export const saveCredentialsMessage = () =>
  `Do you want to save credentials for ${sensorName()} login?`;

type LoginRoute = RouteProp<RootStackParamList, 'LoginScreen'>;

/** Sign-in with e-mail and password, or with the device's biometrics once credentials are saved. */
export function LoginScreen() {
  const navigator = useNavigator();
  const route = useRoute<LoginRoute>();
  const { userData, handleLocalAction, localActions } = useLoginContainer();
  const request = useRequestState();
  const { showError } = request;

  // How the screen was opened is fixed when it is created; later visits merge other
  // parameters into the route, which only the push routing reads.
  const [from] = useState(() => route.params?.from);
  // Kept in a ref so that new route parameters do not rebuild deps. If they did, the focus effect
  // would run again on a parameter change and could raise the sensor prompt a second time.
  const routeParams = useRef(route.params);
  useEffect(() => {
    routeParams.current = route.params;
  }, [route.params]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isValidEmail, setIsValidEmail] = useState(true);
  const [isValidPassword, setIsValidPassword] = useState(true);
  // The address has a message of its own because its text comes from the check; the password field
  // shows one fixed sentence and needs just the flag.
  const [emailMessage, setEmailMessage] = useState('');
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  // Set to true on focus when a sensor is found and not lowered again in this screen, so the
  // biometric button stays once it has appeared.
  const [isSupportingSensor, setIsSupportingSensor] = useState(false);
  // The sign-in waiting for the save-credentials answer; the dialog shows while it is set.
  const [pendingSave, setPendingSave] = useState<PendingSave | null>(null);
  const [credentialsMissingVisible, setCredentialsMissingVisible] = useState(false);

  // Where no password is kept, a returning user first goes on with the kept token, once.
  const [resuming, setResuming] = useState(
    () =>
      from === 'autoLogin' &&
      !platform().secureCredentials.keepsPasswords &&
      Boolean(userData?.access_token),
  );
  // useRef takes its argument on the first render only, so this holds the token the screen was
  // created with, even if resuming or the stored user data change later.
  const resumeToken = useRef(resuming ? userData?.access_token : undefined);

  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // The identity of this object matters: sensorLogin and the focus effect depend on it. When an
  // entry in its dependency list changes, the focus effect is cleaned up and run again while the
  // screen is in focus, with another read of the stored credentials.
  const deps = useMemo<SignInDeps>(
    () => ({
      ports: platform(),
      login: (body) => {
        // The form passed its checks: both fields read valid while the request runs.
        setIsValidEmail(true);
        setIsValidPassword(true);
        return request.run(() => handleLocalAction({ type: localActions.LOGIN, data: body }));
      },
      from,
      // Read from the ref at call time, so a sign-in that finishes late still sees the parameters
      // merged in since.
      routeParams: () => routeParams.current ?? {},
    }),
    [from, handleLocalAction, localActions.LOGIN, request],
  );

  // The single place where an outcome becomes visible. It holds no state of its own and is
  // memoised because the resume effect and sensorLogin list it as a dependency.
  const showOutcome = useCallback(
    (outcome: SignInOutcome) => {
      switch (outcome.kind) {
        case 'invalid': {
          const field = outcome.field === 'email' ? emailRef : passwordRef;
          field.current?.focus();
          if (outcome.field === 'email') {
            setIsValidEmail(false);
            setEmailMessage(outcome.message);
          } else {
            // A password fault takes the mark off the address, whereas an address fault leaves an
            // existing password mark as it was.
            setIsValidEmail(true);
            setIsValidPassword(false);
          }
          return;
        }
        case 'askToSave':
          // Navigation waits here: the dialog opens because pendingSave is set, and the outcome of
          // answerSave, for YES or NO, comes back through showOutcome to move on.
          setPendingSave(outcome.pending);
          return;
        case 'credentialsMissing':
          setCredentialsMissingVisible(true);
          return;
        case 'sensorMissing':
          // the screen's own dialog: the system alert shows nothing in the web build
          showError(outcome.message);
          return;
        case 'signedIn': {
          const move = outcome.next;
          // A sign-in may come without a next step; the screen then stays where it is.
          if (!move) return;
          if (move.move === 'reset') navigator.reset(move.route);
          else navigator.open(move.destination);
          return;
        }
        case 'stopped':
          return;
      }
    },
    [navigator, showError],
  );

  useEffect(() => {
    const token = resumeToken.current;
    if (!token) return;
    // Cleared before the call, because the effect runs again whenever one of its dependencies
    // changes. The second run finds no token and returns, so the session is resumed once per
    // screen.
    resumeToken.current = undefined;
    void resumeSession({
      token,
      readProfile: (t) =>
        handleLocalAction({ type: localActions.GET_PROFILE_DATA, accessToken: t }) ??
        Promise.resolve(undefined),
    }).then((next) => {
      // The overlay lifts whether or not there is a next step. Without one the user is left with
      // the ordinary form.
      setResuming(false);
      if (next) showOutcome({ kind: 'signedIn', next });
    });
  }, [handleLocalAction, localActions.GET_PROFILE_DATA, showOutcome]);

  const loginStep = async () => {
    showOutcome(await signInWithForm({ email, password }, isSupportingSensor, deps));
  };

  // The render's own pendingSave is still at hand after the state is cleared, so the dialog can
  // close first and the answer be worked out behind it. Once that render is through, a further tap
  // finds null and does nothing.
  const answerSaveCredentials = async (save: boolean) => {
    if (!pendingSave) return;
    setPendingSave(null);
    showOutcome(await answerSave(save, pendingSave, deps));
  };

  const sensorLogin = useCallback(
    async (kind: SensorKind) => {
      // An outcome other than signedIn keeps what is in the form, so the user can go on with the
      // password after a failed or cancelled sensor attempt.
      const outcome = await signInWithSensor(kind, deps);
      // A biometric login leaves the form empty.
      if (outcome.kind === 'signedIn') {
        setEmail('');
        setPassword('');
      }
      showOutcome(outcome);
    },
    [deps, showOutcome],
  );

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. Both awaits below are followed by a check of it, since the
      // screen may lose focus during either, and a late answer must not fill the form or raise a
      // sensor prompt over another screen.
      let active = true;
      const cancelPrepare = whenIdle(() => prepareSignIn(deps.ports));
      void (async () => {
        const stored = await readSignIn(deps.ports);
        if (!active) return;
        // With nothing stored, the fields keep what the user has typed; with a stored sign-in,
        // each new focus overwrites them.
        if (stored) {
          setEmail(stored.email);
          setPassword(stored.password);
        }
        const { sensor, promptNow } = await sensorOnFocus(deps);
        if (!active || !sensor) return;
        setIsSupportingSensor(true);
        // Android is always asked for a fingerprint, whatever isX says; elsewhere isX true means
        // face and false means fingerprint.
        if (promptNow) void sensorLogin(!isANDROID && isX ? 'face' : 'fingerprint');
      })();

      // With a stored sign-in, back closes the app; without one it goes to the previous screen.
      // The lookup is asynchronous and cannot decide the return value, so the handler returns true
      // at once and the callback does the leaving itself.
      const removeBack = platform().backButton.onPress(() => {
        void hasStoredSignIn(deps.ports).then((stored) => {
          if (stored) platform().exit.exit();
          else navigator.back();
        });
        return true;
      });
      // Ends the focus period: pending reads are ignored, preparation that has not started is
      // cancelled, and the back handler is removed so that it does not govern other screens.
      return () => {
        active = false;
        cancelPrepare();
        removeBack();
      };
    }, [deps, navigator, sensorLogin]),
  );

  // Run before the links to registration and password reset open, so that old error marks do not
  // greet a user who returns to this screen while it is still mounted. The typed text is left
  // alone.
  const clearMarks = () => {
    setIsValidEmail(true);
    setIsValidPassword(true);
    setEmailMessage('');
  };

  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <LogoHeader />
      <View style={styles.body}>
        <Text style={accountStyles.formTitle}>{'Welcome\nBack!'}</Text>
        <Text style={[accountStyles.text, styles.subtitleGap]}>Log in to continue.</Text>
        <EmailField
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          invalid={!isValidEmail}
          message={emailMessage}
          onValidate={() => setIsValidEmail(true)}
        />
        <FormField
          ref={passwordRef}
          value={password}
          onChangeText={(text) => setPassword(toPasswordCase(text))}
          placeholder="Password"
          autoCapitalize="characters"
          autoCorrect={false}
          secureTextEntry={!passwordVisibility}
          clearable={false}
          invalid={!isValidPassword}
          message="Please enter password"
          onValidate={() => setIsValidPassword(true)}
          accessory={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Show password"
              accessibilityState={{ checked: passwordVisibility }}
              hitSlop={10}
              onPress={() => setPasswordVisibility((shown) => !shown)}
            >
              <Image
                source={passwordVisibility ? images.hide_password : images.show_password}
                resizeMode="contain"
                style={styles.eye}
              />
            </Pressable>
          }
        />
        <View style={styles.links}>
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              clearMarks();
              navigator.open('RegisterScreen');
            }}
          >
            <Text style={accountStyles.link}>Sign Up</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              clearMarks();
              navigator.open('ForgotPasswrodScreen');
            }}
          >
            <Text style={accountStyles.link}>Forgot Password?</Text>
          </Pressable>
        </View>
        <NextButton onPress={() => void loginStep()} />
        {isSupportingSensor ? (
          isX ? (
            <BiometricButton
              kind="face"
              caption={FACE_CAPTION}
              onPress={() => void sensorLogin('face')}
            />
          ) : (
            <BiometricButton
              kind="fingerprint"
              caption={TOUCH_CAPTION}
              onPress={() => void sensorLogin('fingerprint')}
            />
          )
        ) : null}
      </View>
      <AlertDialog
        visible={pendingSave !== null}
        message={saveCredentialsMessage()}
        okButtonText="YES"
        onOkPress={() => void answerSaveCredentials(true)}
        cancelVisible
        cancelButtonText="NO"
        onCancelPress={() => void answerSaveCredentials(false)}
      />
      <AlertDialog
        visible={credentialsMissingVisible}
        message={messages.InvalidCredential}
        onOkPress={() => setCredentialsMissingVisible(false)}
      />
      <RequestFeedback request={request} />
      <LoadingOverlay visible={resuming} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '8%', paddingVertical: 20, gap: 8 },
  subtitleGap: { marginBottom: 12 },
  eye: { width: 22, height: 22 },
  // At large text sizes the two links take a line each instead of running off the screen.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 16,
    rowGap: 8,
    marginBottom: 16,
  },
});
