/*
 * Draws the drawer from a profile header and a list of rows kept as data, and holds the dialogs
 * for muting, unpairing and deleting the account. A row's action either names a destination, which
 * closes the drawer and opens that screen, or runs a step of its own. The requests share one
 * request state, so their progress and errors come out in the single `RequestFeedback` at the end.
 * After a successful mute or unpairing the partner is told through `runPartnerEvent`. The mute
 * state comes from the container and not from local state, so a tap on the switch does not change
 * it by itself.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createNavigator } from '../../app/navigation/navigator';
import type { Destination } from '../../app/navigation/routes';
import { images, type ImageName } from '../../assets/images';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import { emptyProfile } from '../../core/models/account';
import { profileOf, type RootState } from '../../core/store';
import { platform } from '../../platform/registry';
import {
  avatarSource,
  Decorative,
  DialogButtons,
  fonts,
  fontSize,
  LossConfirmation,
  messages,
  ModalCard,
  palette,
  RadioChoice,
  RequestFeedback,
  widthPercent,
} from '../../ui/kit';
import { useAppLock } from '../../app/lock/appLock';
import { CustomRangeCalendar } from './CustomRangeCalendar';
import { rangeAtOk, type RangeState } from './customRange';
import {
  muteBody,
  muteColumns,
  muteWindow,
  unmuteBody,
  type MuteOption,
  type MuteRequestBody,
} from './muteWindow';
import { mutedLine } from './muteWindow';
import { useSideMenuContainer } from './sideMenuContainer';
import { DeleteAccountDialog, removeAccount } from '../account/AccountRemoval';

export const UNPAIR_CONFIRMATION = 'Are you sure want to unpair with your partner?';

/** A row opens a screen, or runs its own step. */
type RowAction = Destination | { run: () => void };

interface MenuRow {
  /**
   * Also the React key of the row, so two rows must not share a label.
   */
  label: string;
  /** A second line under the label. */
  detail?: string;
  icon: ImageName;
  /**
   * Left out for a row that is not itself a button, such as Notifications, where only the switch
   * reacts.
   */
  action?: RowAction;
  /** The mute switch sits at the row's right end. */
  withSwitch?: boolean;
}

/** The drawer's content: the user, the links of a paired couple and the account settings. */
export function SideMenu(props: { navigation?: NavigationProp<ParamListBase> }) {
  // Called even when the prop is given, since hooks must run in the same order at each render; the
  // result serves only when there is no prop.
  const fallback = useNavigation<NavigationProp<ParamListBase>>();
  const navigation = props.navigation ?? fallback;
  // Wraps whichever navigation object was chosen, so closing the drawer, opening a screen and
  // resetting the history all act on the same one.
  const navigator = useMemo(() => createNavigator(navigation), [navigation]);
  const {
    userData,
    notificationState,
    notificationMutedUntil,
    partnerDetail,
    localActions,
    handleLocalAction,
  } = useSideMenuContainer();
  const request = useRequestState();
  const { run, showError } = request;
  const lock = useAppLock();
  const store = useStore<RootState>();

  // The empty string means no choice and is set on unmuting. `onSwitch` and `onMuteOk` both turn
  // it back into '1 Day'.
  const [selectedMuteNotification, setSelected] = useState<MuteOption | ''>('1 Day');
  // The calendar's days as tapped; null until the first tap. The range is read at "Ok".
  const [customRange, setCustomRange] = useState<RangeState | null>(null);
  // Each dialog has its own flag. The confirming handlers lower it before their request starts, so
  // the dialog is already closed when progress or an error shows.
  const [notificationVisibility, setNotificationVisibility] = useState(false);
  const [unpairVisibility, setUnpairVisibility] = useState(false);
  const [deleteAccountVisibility, setDeleteAccountVisibility] = useState(false);

  const accessToken = userData?.access_token;
  // Shared by the partner events of muting, unpairing and deletion. It is rebuilt at each render,
  // and a step under way keeps the one from the render it started in.
  const eventContext = {
    handleLocalAction,
    accessToken,
    notificationState,
    // The menu's alerts end with it: a failure after it has gone shows nowhere.
    showMessage: showError,
  };

  const profile = profileOf(userData) ?? emptyProfile();
  const picture = avatarSource(profile.profile_image, profile.gender);

  // `||` and not `??`, so an empty name falls back as well: a first name of '' shows as "user",
  // where `??` would leave the line blank.
  const firstName = profile.first_name || 'user';
  const lastName = profile.last_name || 'name';

  // The way out for the header, the rows that link to a screen and the dialogs' `onDownloadFirst`,
  // so none of them has to remember to close the drawer.
  const openRoute = (destination: Destination) => {
    navigator.closeDrawer();
    navigator.open(destination);
  };

  // Serves muting and unmuting alike; only the body differs. The reload of the state and the
  // message to the partner both need this first request to succeed, so after a failure neither
  // happens.
  const sendMute = async (body: MuteRequestBody) => {
    setNotificationVisibility(false);
    const done = await run(() =>
      handleLocalAction({ type: localActions.MUTE_NOTIFICATION, data: body, accessToken }),
    );
    if (!done) return;
    void run(() => handleLocalAction({ type: localActions.GET_NOTIFICATION_STATE, accessToken }), {
      overlay: false,
    }).then((state) => {
      // what the service now holds, said once
      if (!state) return;
      // Read from the store once the reload is done. The values taken from the container belong to
      // the render in which the mute began and could still be the old ones.
      const { notificationState: muted, notificationMutedUntil: until } = store.getState().user;
      // The same helper writes the second line of the Notifications row, so toast and row share
      // their wording. When it returns nothing, no toast is shown.
      const line = mutedLine(muted, until);
      if (line) platform().toast.show(line);
    });
    // Does not wait for the reload above, so the partner is told even when reading the state back
    // fails.
    void runPartnerEvent('muteNotification', { from: partnerDetail }, eventContext);
  };

  // `notificationState` is truthy while notifications are muted, the reverse of what the switch
  // shows. Switching on sends the unmute at once; switching off only opens the dialog, and nothing
  // is sent before "Ok".
  const onSwitch = () => {
    if (notificationState) {
      // Drops the last choice, so the next mute starts from '1 Day' again.
      setSelected('');
      void sendMute(unmuteBody(new Date()));
      return;
    }
    navigator.closeDrawer();
    // Only a cleared choice gets the default. A 'Custom' that was picked and then cancelled is
    // still checked when the dialog opens again.
    if (selectedMuteNotification === '') setSelected('1 Day');
    setNotificationVisibility(true);
  };

  const onMuteOk = () => {
    // The blank is replaced here too, so `option` is a real choice whichever way the dialog was
    // reached.
    const option = selectedMuteNotification === '' ? '1 Day' : selectedMuteNotification;
    // Computed now: a choice made long before still mutes the whole period from this moment.
    const now = new Date();
    // One `now` serves both calls, so range and window cannot fall on different sides of midnight.
    // Days tapped in the calendar count only for 'Custom': if the user taps a range and then picks
    // '1 Day', null is passed and the range has no effect.
    const window = muteWindow(
      option,
      now,
      option === 'Custom' ? rangeAtOk(customRange, now) : null,
    );
    // Without a window there is nothing to send. The card closes and the message asks for a range;
    // the tapped days stay in `customRange`, so the calendar starts from them when the dialog is
    // opened again.
    if (!window) {
      setNotificationVisibility(false);
      showError(messages.SelectDateRange);
      return;
    }
    void sendMute(muteBody(window));
  };

  // The partner event, the toast and the reset all depend on the service having accepted the
  // unpairing. After a failure the user stays on the current screen and can try again.
  const onUnpair = async () => {
    setUnpairVisibility(false);
    // No overlay here: the move to the pairing wizard follows at once.
    const result = await run(
      () => handleLocalAction({ type: localActions.UNPAIR_PARTNER, accessToken }),
      { overlay: false },
    );
    if (!result) return;
    // Takes `from` out of the service's reply, where `sendMute` uses `partnerDetail`. It is not
    // awaited, so the move to the pairing wizard does not depend on the partner being reached.
    void runPartnerEvent('unpair', { from: result.data }, eventContext);
    platform().toast.show(messages.Unpaired);
    // The whole history goes: a dissolved couple's dashboard and its listeners must not stay.
    navigator.closeDrawer();
    navigator.reset('SetupScreen');
  };

  // The request is handed over as a function, so `removeAccount` decides when it is sent. The
  // navigator, the lock and the event context go along for the steps it takes around it.
  const onDelete = async () => {
    setDeleteAccountVisibility(false);
    await removeAccount({
      request: () =>
        run(() => handleLocalAction({ type: localActions.DELETE_ACCOUNT, accessToken })),
      eventContext,
      navigator,
      lock,
    });
  };

  // Built at each render, because the detail line and the actions use current state. The order
  // here is the order on the screen.
  const rows: MenuRow[] = [
    { label: 'Previous Result', icon: 'menu_previous', action: { route: 'PreviousResult' } },
    { label: 'Message', icon: 'menu_message', action: { route: 'ChatScreen' } },
    {
      label: 'Partner Preferences',
      icon: 'menu_preferences',
      action: { route: 'preferencesDetailScreen', params: { from: 'Drawer' } },
    },
    { label: 'Contact Us', icon: 'menu_contact', action: { route: 'ContactUs' } },
    { label: 'Terms & Conditions', icon: 'menu_terms', action: { route: 'TermsCondition' } },
    { label: 'Privacy Policy', icon: 'menu_privacy', action: { route: 'PrivacyPolicy' } },
    {
      label: 'Notifications',
      icon: 'menu_notifications',
      withSwitch: true,
      detail: mutedLine(notificationState, notificationMutedUntil) ?? undefined,
    },
    { label: 'App Lock', icon: 'padlock', action: { route: 'AppLock' } },
    { label: 'Your Data', icon: 'menu_terms', action: { route: 'YourData' } },
    {
      label: 'Unpair',
      icon: 'menu_unpair',
      action: {
        // Only asks. Nothing reaches the service until the dialog is confirmed and `onUnpair`
        // runs.
        run: () => {
          navigator.closeDrawer();
          setUnpairVisibility(true);
        },
      },
    },
    {
      label: 'Delete Account',
      icon: 'menu_delete',
      action: {
        // Follows the same pattern as Unpair: the row raises the question, and `onDelete` starts
        // the removal.
        run: () => {
          navigator.closeDrawer();
          setDeleteAccountVisibility(true);
        },
      },
    },
    { label: 'How This App Works / FAQ', icon: 'menu_faq', action: { route: 'FAQ' } },
    { label: 'Track Unscheduled Sex', icon: 'menu_track', action: { route: 'track' } },
    // Nothing is cleared, so the login screen offers the stored sign-in again; the history
    // goes, so no listener of this session stays behind the login screen.
    {
      label: 'Log Out',
      icon: 'menu_logout',
      action: { run: () => navigator.reset('LoginScreen') },
    },
  ];

  // The switch is controlled by the mute state, so after "Cancel" in the mute dialog it still
  // stands at on: no request was sent and the state did not change.
  return (
    <SafeAreaView style={styles.panel} edges={['top', 'bottom', 'left']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Pressable
          accessibilityRole="button"
          // the name starts with what it shows, so a voice command saying the name finds it
          accessibilityLabel={`${firstName} ${lastName}, Edit profile`}
          onPress={() => openRoute({ route: 'EditProfile' })}
          style={styles.header}
        >
          <View>
            <Image source={picture} style={styles.avatar} accessibilityIgnoresInvertColors />
            <Image source={images.pencil} style={styles.pencil} />
          </View>
          <View style={styles.names}>
            {/* the blank keeps the two lines two words where a page joins their texts */}
            <Text style={styles.firstName} numberOfLines={1}>
              {`${firstName} `}
            </Text>
            <Text style={styles.lastName} numberOfLines={1}>
              {lastName}
            </Text>
          </View>
        </Pressable>

        {rows.map((row) => (
          <Row
            key={row.label}
            row={row}
            onPress={() => {
              const action = row.action;
              // `Row` does not make a row without an action pressable, so this check mainly
              // narrows the type for the next line.
              if (!action) return;
              // The two kinds of action are told apart by their key: a destination has `route`, a
              // step of its own has `run`. A new kind of action needs its own test here.
              if ('route' in action) openRoute(action);
              else action.run();
            }}
          >
            {row.withSwitch ? (
              // One switch for screen readers: the web build puts the role, name and state on
              // its inner control, and a role given here would wrap it in a second, stateless one.
              <Switch
                accessibilityLabel="Notifications"
                value={!notificationState}
                onValueChange={onSwitch}
                trackColor={{ true: palette.PrimaryColorPink, false: palette.gray }}
                thumbColor="white"
              />
            ) : null}
          </Row>
        ))}
      </ScrollView>

      <ModalCard
        visible={notificationVisibility}
        label="Mute notification for"
        style={styles.muteCard}
      >
        <Text style={styles.muteTitle} accessibilityRole="header">
          Mute notification for
        </Text>
        <View style={styles.options} accessibilityRole="radiogroup">
          {muteColumns.map((column, index) => (
            <View key={index} style={styles.optionColumn}>
              {column.map((option) => (
                <RadioChoice
                  key={option}
                  label={option}
                  checked={selectedMuteNotification === option}
                  onPress={() => setSelected(option)}
                  color={palette.PrimaryColorPinkDeep}
                />
              ))}
            </View>
          ))}
        </View>
        {selectedMuteNotification === 'Custom' ? (
          <CustomRangeCalendar initialRange={customRange} onChange={setCustomRange} />
        ) : null}
        <DialogButtons
          okButtonText="Ok"
          onOkPress={onMuteOk}
          cancelVisible
          cancelButtonText="Cancel"
          onCancelPress={() => setNotificationVisibility(false)}
          style={styles.muteButtons}
        />
      </ModalCard>

      <LossConfirmation
        visible={unpairVisibility}
        message={UNPAIR_CONFIRMATION}
        loss={messages.UnpairLoss}
        onConfirm={() => void onUnpair()}
        onCancel={() => setUnpairVisibility(false)}
        onDownloadFirst={() => {
          // Closes the question without unpairing. The step is not resumed later: after visiting
          // the data screen the user has to choose Unpair again.
          setUnpairVisibility(false);
          openRoute({ route: 'YourData' });
        }}
      />
      <DeleteAccountDialog
        visible={deleteAccountVisibility}
        onConfirm={() => void onDelete()}
        onCancel={() => setDeleteAccountVisibility(false)}
        onDownloadFirst={() => {
          // The deletion is dropped here in the same way, not postponed.
          setDeleteAccountVisibility(false);
          openRoute({ route: 'YourData' });
        }}
      />
      <RequestFeedback request={request} />
    </SafeAreaView>
  );
}

/**
 * Draws a row as a button, or as a plain view when it has no action. The switch comes in as
 * `children` of such a plain row, so no pressable surrounds it and a tap on it is not also a tap
 * on the row.
 */
function Row({
  row,
  onPress,
  children,
}: {
  row: MenuRow;
  onPress: () => void;
  children?: ReactNode;
}) {
  // Shared by both variants, so rows with and without an action look alike. A missing or empty
  // `detail` draws no second line and takes up no space.
  const content = (
    <>
      <Decorative source={images[row.icon]} resizeMode="contain" style={styles.rowIcon} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{row.label}</Text>
        {row.detail ? <Text style={styles.rowDetail}>{row.detail}</Text> : null}
      </View>
      {children}
    </>
  );
  if (!row.action) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

/**
 * `rowTexts` takes the width that is left, which pushes the switch to the right end. The avatar's
 * radius of 32 is half its side of 64, which makes it a circle, and the pencil's offsets of -2 let
 * it hang slightly over the lower right corner.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.drawerBackground },
  content: { paddingVertical: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 18,
    gap: 14,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'white' },
  pencil: { position: 'absolute', right: -2, bottom: -2, width: 22, height: 22 },
  names: { flex: 1 },
  firstName: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: 'white' },
  lastName: { fontFamily: fonts.Light, fontSize: fontSize.small, color: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.sepratorColor,
  },
  rowIcon: { width: 24, height: 24, tintColor: 'white' },
  rowTexts: { flex: 1 },
  rowLabel: { fontFamily: fonts.Medium, fontSize: fontSize.small, color: 'white' },
  rowDetail: { marginTop: 2, fontFamily: fonts.Light, fontSize: fontSize.xxsmall, color: 'white' },
  muteCard: { width: widthPercent(88), gap: 0 },
  muteTitle: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.large,
    color: palette.PrimaryColorPinkDeep,
  },
  options: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12 },
  optionColumn: { flex: 1, gap: 4 },
  muteButtons: { marginTop: 16 },
});
