/*
 * Gathers the user's data on request and passes the finished files to the platform's share
 * function. The screen supplies one loader per kind of data, gatherExport runs them and reports
 * back through setProgress, and exportFiles turns the result into files. A single progress state
 * drives the activity text and also blocks a second run. Afterwards either the list of left-out
 * sections or the failure alert tells the user how it ended.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useNavigation } from '@react-navigation/native';
import { useChatService } from '../../chat/chatContext';
import { dataOnSuccess } from '../../core/api';
import { platform } from '../../platform/registry';
import {
  PageHeader,
  AlertDialog,
  fonts,
  fontSize,
  palette,
  PrimaryButton,
  Screen,
} from '../../ui/kit';
import { ownIdentity, partnerIdOf, roomIdOf } from '../chat/chatMessages';
import { exportFiles, gatherExport, type ExportProgress, type ExportSources } from './dataExport';
import { useYourDataContainer } from './yourDataContainer';

export const DOWNLOAD_MY_DATA = 'Download my data';

/** A copy of the user's data to keep: gathered, written as JSON and a printable page, shared. */
export function YourDataScreen() {
  const navigator = useNavigator();
  const navigation = useNavigation();
  const chat = useChatService();
  const { userData, localActions, handleLocalAction } = useYourDataContainer();
  // Null means no export is running; any object disables the button and shows the activity row.
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  // Null shows no result, an empty list says the data is ready, and a filled one also names the
  // sections that are missing.
  const [done, setDone] = useState<string[] | null>(null);
  const [failure, setFailure] = useState('');

  const download = async () => {
    if (progress) return;
    const accessToken = userData?.access_token;
    // These are functions, so building the object sends no request; the loading starts when
    // gatherExport calls them. They share the access token read at the start of the run.
    const sources: ExportSources = {
      profile: () => handleLocalAction({ type: localActions.GET_PROFILE_DATA, accessToken }),
      currentGoal: () => handleLocalAction({ type: localActions.GET_GOAL_DATA, accessToken }),
      currentResults: () =>
        handleLocalAction({ type: localActions.GET_DASHBOARD_DATA, accessToken }),
      lastMonth: () => handleLocalAction({ type: localActions.GET_PREVIOUS_GOAL, accessToken }),
      preferences: () => handleLocalAction({ type: localActions.GET_OUR_PREFRENCES, accessToken }),
      notifications: () => handleLocalAction({ type: localActions.GET_NOTIFICATION, accessToken }),
      quickie: (id) => handleLocalAction({ type: localActions.GET_QUICKIE, accessToken, id }),
      // The chat needs more than one step: the partner's record gives the room and the partner's
      // id, and only then can the history be read.
      chat: async () => {
        const partner = await handleLocalAction({
          type: localActions.GET_PARTNER_DETAIL,
          accessToken,
        });
        // Checked before dataOnSuccess, so an absent answer ends this loader with a clear error
        // instead of being read as a record.
        if (!partner) throw new Error('not signed in');
        const record = dataOnSuccess(partner);
        const room = roomIdOf(record);
        const ownId = ownIdentity(userData)?._id;
        const partnerId = partnerIdOf(record);
        // Having no room or no partner is an ordinary case and gives null, while a missing own id
        // is an error and throws. Keep the two apart, since gatherExport receives them
        // differently.
        if (room === null || partnerId === undefined) return null;
        if (ownId === undefined) throw new Error('no signed-in profile');
        // with both ids the room's keys open, so the end-to-end texts read as in the chat
        return chat.history(room, { ownId, partnerId });
      },
    };
    // Removes the previous run's result, so an old "ready" text does not stand beside the new
    // progress.
    setDone(null);
    // One moment is used for both gathering and writing, so a run that crosses midnight or a
    // month's end still works with a single date.
    const now = new Date();
    // A placeholder set before the first await, so the button is disabled from the next render and
    // not only once gatherExport first reports.
    setProgress({ done: 0, total: 1, title: '' });
    try {
      const data = await gatherExport(sources, now, setProgress);
      // The result text is set after sharing has resolved; if building or sharing the files
      // rejects, the alert appears and done stays null.
      await platform().share.shareFiles(await exportFiles(data, now));
      // Sections left out do not make the export fail; their titles are listed under the result.
      // With three sections and one not included, the list holds that one title.
      setDone(data.sections.filter((section) => !section.included).map((section) => section.title));
    } catch (error) {
      console.warn('[your data] the files could not be written', error);
      setFailure('Your data could not be saved. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled.
      setProgress(null);
    }
  };

  return (
    <Screen>
      <PageHeader
        title="Your Data"
        // from the pairing page (the root stack) back there; from the side menu to the dashboard
        onBack={() => (navigation.getParent() ? navigator.open('Dashboard') : navigator.back())}
      />
      <View style={styles.body}>
        <Text style={styles.text}>
          Take a copy of what Kivo holds about you: your profile, this month’s and last month’s goal
          and results, your preferences answers, your saved notifications, this month’s quickies and
          the chat this phone can read.
        </Text>
        <Text style={styles.text}>
          You get two files with the same content: one to read or print, and one (JSON) for other
          apps.
        </Text>
        <PrimaryButton
          title={DOWNLOAD_MY_DATA}
          disabled={progress !== null}
          onPress={() => void download()}
        />
        {progress ? (
          <View style={styles.progress} accessibilityLiveRegion="polite">
            <ActivityIndicator color={palette.PrimaryColorPink} />
            <Text style={styles.text}>
              {progress.title
                ? `Gathering ${progress.title.toLowerCase()}… (${progress.done + 1} of ${progress.total})`
                : 'Writing the files…'}
            </Text>
          </View>
        ) : null}
        {done ? (
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {done.length === 0
              ? 'Your data is ready.'
              : `Your data is ready. Not included, as it could not be read: ${done.join(', ')}.`}
          </Text>
        ) : null}
      </View>
      <AlertDialog visible={failure !== ''} message={failure} onOkPress={() => setFailure('')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '8%', paddingVertical: 12, gap: 14 },
  text: { fontFamily: fonts.Light, fontSize: fontSize.small, color: palette.TextColor },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
