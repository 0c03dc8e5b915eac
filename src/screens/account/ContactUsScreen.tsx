/*
 * Sends one free-text message through the container's contact action and confirms it in a dialog
 * whose "OK" opens the dashboard. The shared request state runs the call, and RequestFeedback is
 * given that same state to show progress and refusals. A run that yields no result ends the submit
 * there, with the typed text still in the field.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useIsScreenFocused, useRequestState } from '../../core/api';
import {
  PageHeader,
  AlertDialog,
  fonts,
  fontSize,
  heightPercent,
  messages,
  palette,
  PrimaryButton,
  RequestFeedback,
  Screen,
} from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { useContactUsContainer } from './contactUsContainer';

/** A query or feedback for the operators. */
export function ContactUsScreen() {
  const navigator = useNavigator();
  const { userData, handleLocalAction, localActions } = useContactUsContainer();
  const request = useRequestState();
  // A function rather than a flag: submit calls it after its await and gets the focus at that
  // moment, not the focus of the render in which "Submit" was pressed.
  const isFocused = useIsScreenFocused();
  const [message, setMessage] = useState('');
  const [successVisibility, setSuccessVisibility] = useState(false);

  const submit = async () => {
    // Only the empty text is refused: blanks are a message too.
    if (message === '') {
      request.showError(messages.EnterMessage);
      return;
    }
    const result = await request.run(() =>
      handleLocalAction({
        type: localActions.CONTACT_US,
        data: { feedback: message },
        accessToken: userData?.access_token,
      }),
    );
    if (!result) return;
    // Emptied only once a result is in, so a failed attempt leaves the text ready to be sent
    // again.
    setMessage('');
    // Its "OK" leads to the dashboard: not from a screen the user has already left.
    if (isFocused()) setSuccessVisibility(true);
  };

  return (
    <Screen>
      <PageHeader title="Contact Us" onBack={() => navigator.open('Dashboard')} />
      <View style={styles.body}>
        <Text style={accountStyles.text}>{'Submit your queries or\ngive feedback.'}</Text>
        <TextInput
          value={message}
          onChangeText={setMessage}
          placeholder="Leave message"
          placeholderTextColor={palette.plaholderColor}
          accessibilityLabel="Leave message"
          multiline
          autoCorrect={false}
          returnKeyType="done"
          style={styles.field}
        />
        <PrimaryButton title="Submit" onPress={() => void submit()} />
      </View>
      <AlertDialog
        visible={successVisibility}
        message={messages.FeedbackSuccessMessage}
        onOkPress={() => {
          // The flag is state of this component, so it is lowered before leaving; should the
          // screen stay mounted, a raised flag would show the dialog again on return.
          setSuccessVisibility(false);
          navigator.open('Dashboard');
        }}
      />
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '8%', paddingVertical: 20, gap: 12 },
  field: {
    minHeight: heightPercent(22),
    borderRadius: 8,
    padding: 14,
    textAlignVertical: 'top',
    backgroundColor: palette.TextFieldBack,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.black,
  },
});
