/*
 * Takes an email address, checks it locally and sends a FORGOT_PASSWORD action, which needs no
 * access token. A failed check focuses the field and marks it without any request. After a truthy
 * result, `successVisibility` replaces the form with a closing page that leads to the login
 * screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { LogoHeader, NextButton, RequestFeedback, Screen } from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { DonePage } from './DonePage';
import { EmailField } from './EmailField';
import { emailRows, firstFailure } from './formChecks';
import { useForgotPasswordContainer } from './forgotPasswordContainer';

/**
 * The rows are built once for the module, since they depend on no state. The getter hands over the
 * address as typed; trimming happens only when the request is built.
 */
const checks = emailRows<{ email: string }, 'email'>('email', (form) => form.email);

/** Asks the service to mail a new password to the account's address. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const { handleLocalAction, localActions } = useForgotPasswordContainer();
  const request = useRequestState();
  const [email, setEmail] = useState('');
  const [isValidEmail, setIsValidEmail] = useState(true);
  const [emailMessage, setEmailMessage] = useState('');
  const [successVisibility, setSuccessVisibility] = useState(false);
  const emailRef = useRef<TextInput>(null);

  const requestStep = async () => {
    const failure = firstFailure(checks, { email });
    if (failure) {
      emailRef.current?.focus();
      // The mark and its text are separate states: onValidate resets only the flag, and the old
      // text stays in `emailMessage` until the next failure overwrites it.
      setIsValidEmail(false);
      setEmailMessage(failure.message);
      return;
    }
    setIsValidEmail(true);
    const result = await request.run(() =>
      handleLocalAction({ type: localActions.FORGOT_PASSWORD, data: { email: email.trim() } }),
    );
    // On a falsy result the form stays with its address, ready for another try.
    if (!result) return;
    setEmail('');
    setSuccessVisibility(true);
  };

  return (
    <Screen>
      <LogoHeader backVisible onPress={() => navigator.back()} />
      {successVisibility ? (
        <DonePage
          title="Thank you!"
          text={'The new password has been\nsent to your email address.'}
          buttonTitle="Login"
          onPress={() => navigator.open('LoginScreen')}
        />
      ) : (
        <View style={styles.form}>
          <Text style={accountStyles.formTitle}>{'Forgot\nPassword!'}</Text>
          <Text style={accountStyles.text}>
            {'Please enter your email address\nto request a new password.'}
          </Text>
          <EmailField
            ref={emailRef}
            value={email}
            onChangeText={setEmail}
            invalid={!isValidEmail}
            message={emailMessage}
            onValidate={() => setIsValidEmail(true)}
          />
          <NextButton onPress={() => void requestStep()} />
        </View>
      )}
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '8%', paddingVertical: 20, gap: 10 },
});
