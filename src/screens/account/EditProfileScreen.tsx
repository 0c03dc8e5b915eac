/*
 * Walks a signed-in user through two pages, the names and then an optional photo, and ends on a
 * done page that replaces the pager. The names are sent when the first page is left, the photo
 * when the second is, so each page has its own request but both use one request state. Initial
 * values are copied from the stored profile once, and only the two names can be edited here; the
 * address is shown read-only and the gender just picks the figure.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { emptyProfile } from '../../core/models/account';
import { profileOf } from '../../core/store';
import {
  FormField,
  LogoHeader,
  NextButton,
  RequestFeedback,
  Screen,
  StepPager,
  widthPercent,
  type StepPagerHandle,
} from '../../ui/kit';
import { accountStyles } from './accountStyles';
import { DonePage } from './DonePage';
import { GenderFigure } from './accountIcons';
import { useEditProfileContainer } from './editProfileContainer';
import { PhotoPage, usePhotoStep } from './PhotoPage';
import { checkProfile, profileBody, type ProfileField } from './profileChecks';

/** Corrects the names and optionally replaces the profile picture. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const { userData, handleLocalAction, localActions } = useEditProfileContainer();
  const request = useRequestState();

  // Initial values come from the stored profile once, when the screen is created.
  const [initial] = useState(() => profileOf(userData) ?? emptyProfile());
  const [firstName, setFirstName] = useState(initial.first_name);
  const [lastName, setLastName] = useState(initial.last_name);
  const email = initial.email;
  const gender = initial.gender;
  // One message per faulty field; a missing or undefined entry reads as valid, which is why the
  // fields test it with a double negation.
  const [invalid, setInvalid] = useState<Partial<Record<ProfileField, string>>>({});
  const [success, setSuccess] = useState(false);
  // Follows the pager through onPageChange. The header offers its way back only on page 0 and
  // before success, so not once the names have been sent and the photo page is up.
  const [idxActive, setIdxActive] = useState(0);

  const pager = useRef<StepPagerHandle>(null);
  const firstNameRef = useRef<TextInput>(null);
  const lastNameRef = useRef<TextInput>(null);
  const toDashboard = () => navigator.reset('DrawerNavigator');

  // Checks the names, sends them and turns the page only on a result; with a failed request the
  // user stays on page 0 with the typed names intact.
  const namesStep = async () => {
    const failure = checkProfile({ firstName, lastName });
    if (failure) {
      // A failure that names no field is pinned to the first name, so there is something to focus
      // and a place for the message.
      const field = failure.field ?? 'firstName';
      (field === 'firstName' ? firstNameRef : lastNameRef).current?.focus();
      // Replaces the whole record instead of merging: if the last name was marked before and now
      // the first name fails, only the first name stays marked.
      setInvalid({ [field]: failure.message });
      return;
    }
    setInvalid({});
    const result = await request.run(() =>
      handleLocalAction({
        type: localActions.EDIT_PROFILE,
        data: profileBody({ firstName, lastName }),
        accessToken: userData?.access_token,
      }),
    );
    if (result) pager.current?.goTo(1);
  };

  const accessToken = userData?.access_token;
  // The upload and the profile read run one after the other, and the done page waits for both: if
  // the read fails after a stored upload, the user remains on the photo page and Next uploads
  // again.
  const photo = usePhotoStep({
    initialUri: initial.profile_image ?? '',
    pickFailureText: () => '',
    request,
    userId: profileOf(userData)?.id,
    upload: (form) =>
      handleLocalAction({ type: localActions.UPLOAD_PROFILE_IMAGE, data: form, accessToken }),
    // the new photo's address comes back with the profile
    afterUpload: () => handleLocalAction({ type: localActions.GET_PROFILE_DATA, accessToken }),
    // Also reached by skipping or by pressing Next without a picked photo. The success text still
    // holds then, because page 1 is opened by the names step only after its request gave a result.
    onDone: () => setSuccess(true),
  });

  return (
    <Screen>
      <LogoHeader backVisible={idxActive === 0 && !success} onPress={toDashboard} />
      {success ? (
        <DonePage
          title="Success!"
          text={'Your profile has been \nupdated successfully'}
          buttonTitle="Dashboard"
          onPress={() => {
            setSuccess(false);
            toDashboard();
          }}
        />
      ) : (
        <StepPager ref={pager} showDots onPageChange={setIdxActive}>
          <View style={accountStyles.page}>
            {/* the figure beside the title, so the whole form fits a small phone's first view */}
            <View style={styles.titleRow}>
              <Text style={accountStyles.pageTitle}>Edit Profile</Text>
              {gender === 'male' || gender === 'female' ? (
                <GenderFigure gender={gender} size={widthPercent(10)} />
              ) : null}
            </View>
            <FormField
              ref={firstNameRef}
              value={firstName}
              onChangeText={setFirstName}
              placeholder="First Name"
              maxLength={25}
              returnKeyType="next"
              onSubmitEditing={() => lastNameRef.current?.focus()}
              invalid={!!invalid.firstName}
              message={invalid.firstName}
              onValidate={() => setInvalid((marks) => ({ ...marks, firstName: undefined }))}
            />
            <FormField
              ref={lastNameRef}
              value={lastName}
              onChangeText={setLastName}
              placeholder="Last Name"
              maxLength={25}
              invalid={!!invalid.lastName}
              message={invalid.lastName}
              onValidate={() => setInvalid((marks) => ({ ...marks, lastName: undefined }))}
            />
            <FormField value={email} placeholder="Email" editable={false} clearable={false} />
            <NextButton onPress={() => void namesStep()} />
          </View>
          <PhotoPage title="Edit Profile" {...photo} />
        </StepPager>
      )}
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
});
