import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { images } from '../../assets/images';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import type { LoginBody } from '../../core/operations/account';
import { settings } from '../../core/settings';
import type { Credentials } from '../../platform/ports';
import { platform } from '../../platform/registry';
import {
  AlertDialog,
  FormField,
  isANDROID,
  isIOS,
  isX,
  LogoHeader,
  messages,
  NextButton,
  RequestFeedback,
  Screen,
} from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { BiometricButton } from './accountIcons';
import { EmailField } from './EmailField';
import { checkLogin, toPasswordCase, type LoginField } from './loginChecks';
import { useLoginContainer } from './loginContainer';
import { stageMove } from './stageRouting';
import {
  hasBiometricChoice,
  hasStoredSignIn,
  readSignIn,
  rememberBiometricChoice,
  rememberSignIn,
} from '../../core/device/storedSignIn';

export const FACE_CAPTION = 'Or login with\nFace ID';
export const TOUCH_CAPTION = 'Or login with\nTouch ID';

/** The sensor named in the save-credentials question. */
function sensorName(): string {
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
  const { handleLocalAction, localActions } = useLoginContainer();
  const request = useRequestState();
  const { showError } = request;

  // How the screen was opened is fixed when it is created; later visits merge other
  // parameters into the route, which only the push routing reads.
  const [from] = useState(() => route.params?.from);
  const routeParams = useRef(route.params);
  useEffect(() => {
    routeParams.current = route.params;
  }, [route.params]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isValidEmail, setIsValidEmail] = useState(true);
  const [isValidPassword, setIsValidPassword] = useState(true);
  const [emailMessage, setEmailMessage] = useState('');
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  const [isSupportingSensor, setIsSupportingSensor] = useState(false);
  const [saveCredentialsVisible, setSaveCredentialsVisible] = useState(false);
  const [credentialsMissingVisible, setCredentialsMissingVisible] = useState(false);
  const stage = useRef<unknown>(0);
  const typed = useRef({ email: '', password: '' });

  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const focusField = (field: LoginField) =>
    (field === 'email' ? emailRef : passwordRef).current?.focus();

  const routeByStage = useCallback(() => {
    const move = stageMove(stage.current, from, routeParams.current ?? {});
    if (!move) return;
    if (move.move === 'reset') navigator.reset(move.name);
    else navigator.open(move.name, move.params);
  }, [from, navigator]);

  const chatSignIn = useCallback(async () => {
    try {
      await platform().chatAuth.signIn(settings.ChatAccountEmail, settings.ChatAccountPassword);
    } catch (error) {
      // The user stays here; the chat account's refusal is nothing they can act on. Only
      // the error's code is logged: its message may quote the account.
      console.warn(
        '[login] chat sign-in failed:',
        (error as { code?: unknown })?.code ?? 'no code',
      );
      return;
    }
    routeByStage();
  }, [routeByStage]);

  const sendLogin = useCallback(
    async (body: LoginBody) =>
      request.run(() => handleLocalAction({ type: localActions.LOGIN, data: body })),
    [handleLocalAction, localActions.LOGIN, request],
  );

  const pushToken = async (): Promise<string | null> => {
    try {
      return await platform().push.getToken();
    } catch {
      return null;
    }
  };

  const loginStep = async () => {
    const fcmid = await pushToken();
    if (fcmid === null) return;
    const failure = checkLogin({ email, password });
    if (failure) {
      focusField(failure.field ?? 'email');
      if (failure.field === 'email') {
        setIsValidEmail(false);
        setEmailMessage(failure.message);
      } else {
        setIsValidEmail(true);
        setIsValidPassword(false);
      }
      return;
    }
    setIsValidEmail(true);
    setIsValidPassword(true);
    const { deviceInfo } = platform();
    const result = await sendLogin({
      email: email.trim(),
      password,
      fcmid,
      app_version: deviceInfo.appVersion(),
      os: deviceInfo.osName() === 'ios' ? 'ios' : 'android',
    });
    if (!result) return;
    typed.current = { email, password };
    await rememberSignIn({ email, password });
    stage.current = (result.data as { stage?: unknown } | undefined)?.stage;
    const { secureCredentials } = platform();
    // Where no password may be kept (the web) the save question does not arise.
    if (!isSupportingSensor || !secureCredentials.keepsPasswords) {
      await chatSignIn();
      return;
    }
    // Compared without reading the password back, so a form login raises no prompt.
    const held = await secureCredentials.compareCredentials({ username: email, password });
    if (held === 'same') {
      await chatSignIn();
      return;
    }
    if (held === 'other') await secureCredentials.resetCredentials();
    setSaveCredentialsVisible(true);
  };

  const answerSaveCredentials = async (save: boolean) => {
    if (save) {
      try {
        await platform().secureCredentials.setCredentials({
          username: typed.current.email,
          password: typed.current.password,
        });
        await rememberBiometricChoice();
      } catch {
        // A device that cannot keep them behind its biometrics: no biometric login, and
        // the question comes again after the next login.
        console.warn('[login] credentials could not be saved for biometric login');
      }
    }
    setSaveCredentialsVisible(false);
    await chatSignIn();
  };

  const biometricLogin = useCallback(async () => {
    let fcmid: string;
    try {
      fcmid = await platform().push.getToken();
    } catch {
      return;
    }
    const { biometrics, secureCredentials, deviceInfo } = platform();
    // Where the read is itself the biometric check, a prompt of our own would be a second one.
    if (!secureCredentials.readAsksBiometrics) {
      const answer = await biometrics.authenticate('').catch(() => ({ success: false }));
      if (!answer.success) return;
    }
    let saved: Credentials | null;
    try {
      saved = await secureCredentials.getCredentials();
    } catch {
      // The owner's check failed or was cancelled: nothing changes, nothing is shown.
      return;
    }
    if (!saved) {
      setCredentialsMissingVisible(true);
      return;
    }
    const result = await sendLogin({
      email: saved.username,
      password: saved.password,
      fcmid,
      app_version: deviceInfo.appVersion(),
      os: deviceInfo.osName() === 'ios' ? 'ios' : 'android',
    });
    if (!result) return;
    stage.current = (result.data as { stage?: unknown } | undefined)?.stage;
    setEmail('');
    setPassword('');
    await chatSignIn();
  }, [chatSignIn, sendLogin]);

  const sensorLogin = useCallback(
    async (kind: 'face' | 'fingerprint') => {
      const sensor = await platform()
        .biometrics.getAvailableKind()
        .catch(() => 'none' as const);
      if (sensor === 'none') {
        // the screen's own dialog: the system alert shows nothing in the web build
        showError(kind === 'face' ? 'FaceID not supported' : 'TouchID not supported');
        return;
      }
      await biometricLogin();
    },
    [biometricLogin, showError],
  );

  useFocusEffect(
    useCallback(() => {
      let active = true;
      void (async () => {
        const stored = await readSignIn();
        if (!active) return;
        if (stored) {
          setEmail(stored.email);
          setPassword(stored.password);
        }
        const touch = await hasBiometricChoice();
        const sensor = await platform()
          .biometrics.getAvailableKind()
          .catch(() => 'none' as const);
        if (!active || sensor === 'none') return;
        setIsSupportingSensor(true);
        if (touch && (from === 'autoLogin' || from === 'notification')) {
          void sensorLogin(!isANDROID && isX ? 'face' : 'fingerprint');
        }
      })();

      const removeBack = platform().backButton.onPress(() => {
        void hasStoredSignIn().then((stored) => {
          if (stored) platform().exit.exit();
          else navigator.back();
        });
        return true;
      });
      return () => {
        active = false;
        removeBack();
      };
    }, [from, navigator, sensorLogin]),
  );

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
        visible={saveCredentialsVisible}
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
