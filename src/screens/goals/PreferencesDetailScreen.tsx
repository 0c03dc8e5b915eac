/*
 * Shows preference questions one per page, either as a questionnaire the user fills in or as a
 * read-only view of the partner's answers; the route's `from` value decides which. Each time the
 * screen gains focus, `load` clears the state and reads from the server, and a visit counter
 * discards replies that arrive after that visit has ended. Answers are matched to questions by
 * array index, so the page number serves as the key into both lists. Choices and custom texts
 * change only the local answers, which are sent together when Next is pressed on the last
 * question. The header's back press moves the pager first and the current question afterwards, and
 * `canMove` blocks other moves in between.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { platform } from '../../platform/registry';
import { images } from '../../assets/images';
import {
  runRequest,
  useRequestState,
  type Answered,
  type PendingRequest,
  type ResultRecord,
} from '../../core/api';
import type { Question } from '../../core/operations/goals';
import { emptyProfile } from '../../core/models/account';
import { profileOf } from '../../core/store';
import {
  BackArrow,
  fonts,
  fontSize,
  heightPercent,
  Logo,
  messages,
  NextButton,
  palette,
  PictureBand,
  RequestFeedback,
  Screen,
  ScreenHeader,
  StepPager,
  widthPercent,
} from '../../ui/kit';
import { usePreferencesDetailContainer } from './preferencesContainer';
import {
  answersToSave,
  choicesOf,
  CUSTOM,
  customTap,
  freshAnswers,
  fromSaved,
  isChosen,
  isMatch,
  isShared,
  toggleChoice,
  withCustom,
  type WorkingAnswer,
} from './preferencesSteps';
import { ProfilePicture } from './ProfilePicture';

/**
 * Kept as one state object so that questions and their answers change in the same update.
 * `answerArray` holds the user's working answers in the questionnaire and the partner's answers in
 * the partner view; `ourAnswerArray` is filled only in the partner view, for comparison.
 */
interface Loaded {
  questionsData: Question[];
  answerArray: WorkingAnswer[];
  ourAnswerArray: WorkingAnswer[];
}

/**
 * Shared by each reset, so it must not be mutated; the updates below spread it into a new object
 * instead.
 */
const EMPTY: Loaded = { questionsData: [], answerArray: [], ourAnswerArray: [] };

/** The questionnaire ("SignUp") or, from the drawer, the partner's answers. */
export function PreferencesDetail() {
  const from = useRoute<ScreenRouteProp<'preferencesDetailScreen'>>().params?.from ?? 'Drawer';
  // Any value other than "SignUp" gives the read-only partner view, including a route opened
  // without params.
  const partnerView = from !== 'SignUp';
  const navigator = useNavigator();
  const { userData, dashboardData, localActions, handleLocalAction } =
    usePreferencesDetailContainer();
  const accessToken = userData?.access_token;

  const request = useRequestState();
  const { run, showError, hideError, setIsLoading } = request;

  const [loaded, setLoaded] = useState<Loaded>(EMPTY);
  // The question that counts as current: it decides which page may show the custom panel and which
  // answer a custom text is stored in.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The pager's page; after the header's back press the page index follows once it settles.
  const [page, setPage] = useState(0);
  // One flag serves all pages; `renderPage` combines it with `selectedIndex` so that just the
  // current page shows the panel.
  const [customVisibiliy, setCustomVisibiliy] = useState(false);
  const [customValue, setCustomValue] = useState('');
  // False while the pager slides back a page: neither way may be pressed then.
  const [canMove, setCanMove] = useState(true);
  // Number of reads still running. `load` does not reset it, because reads of an earlier visit
  // still subtract themselves when they finish.
  const [loads, setLoads] = useState(0);

  // Replies of an earlier visit change nothing.
  const visit = useRef(0);

  // Starts a visit: takes a new visit number, clears what the previous visit left, then starts one
  // read for the questionnaire or two for the partner view. Its identity matters, since the focus
  // effect below runs again whenever it changes.
  const load = useCallback(() => {
    const current = ++visit.current;
    // Compares the number taken at the start with the present one. For example, the first visit
    // takes 1, leaving raises the counter to 2 and the next visit takes 3, so a late reply from
    // visit 1 is dropped.
    const live = () => visit.current === current;
    setLoaded(EMPTY);
    setSelectedIndex(0);
    setPage(0);
    setCustomVisibiliy(false);
    setCustomValue('');
    setCanMove(true);
    hideError();

    // Two reads may run at once; the overlay stays up until both are done.
    const read = <R extends ResultRecord>(
      pending: PendingRequest<R>,
      apply: (data: Answered<R>['data']) => void,
    ) => {
      // The updater form is needed because two reads start in the same pass: 0 becomes 1 and then
      // 2, whereas adding to the captured `loads` would give 1 both times.
      setLoads((n) => n + 1);
      // Lets a read subtract itself once, though `done` can be reached both from `setLoading` and
      // from the resolved promise. Without it, one finished read could take the count from 2 to 0
      // and drop the overlay while the other is still running.
      let counted = true;
      const done = () => {
        if (counted) setLoads((n) => n - 1);
        counted = false;
      };
      void runRequest(pending, {
        // Only the end matters here, as the start was already counted above. This is not tied to
        // `live`, otherwise a read that outlasts its visit would leave the count above zero and
        // the overlay up.
        setLoading: (busy) => {
          if (!busy) done();
        },
        showError: (message) => {
          if (live()) showError(message);
        },
      }).then((outcome) => {
        done();
        // Data is applied only for a successful outcome of the current visit; otherwise the lists
        // stay as they are.
        if (outcome.kind === 'success' && live()) apply(outcome.record.data);
      });
    };

    if (!partnerView) {
      read(
        () => handleLocalAction({ type: localActions.GET_QUESTIONARIES, accessToken }),
        (data) => {
          // A reply without data counts as an empty list, which renders no pages.
          const questions = data ?? [];
          setLoaded({
            questionsData: questions,
            answerArray: freshAnswers(questions),
            ourAnswerArray: [],
          });
        },
      );
      return;
    }
    read(
      () => handleLocalAction({ type: localActions.GET_PARTNER_PREFRENCES, accessToken }),
      (data) => {
        const partner = fromSaved(data);
        // Merges into the current state, because the two partner view reads can answer in either
        // order and replacing the object would lose the other's result.
        setLoaded((current) => ({
          ...current,
          questionsData: partner.questions,
          answerArray: partner.answers,
        }));
      },
    );
    read(
      () => handleLocalAction({ type: localActions.GET_OUR_PREFRENCES, accessToken }),
      (data) => {
        const own = fromSaved(data);
        // Only the answers are kept; the pages are built from the partner's questions.
        setLoaded((current) => ({ ...current, ourAnswerArray: own.answers }));
      },
    );
  }, [partnerView, handleLocalAction, accessToken, localActions, showError, hideError]);

  // Runs on each focus, and again while focused if `load` changes. The callbacks and action table
  // `load` depends on must therefore keep a stable identity between renders, or the answers in
  // progress would be reset.
  useFocusEffect(
    useCallback(() => {
      load();
      return () => {
        // Ends the visit on blur, so pending replies can no longer show an error or fill the
        // lists.
        visit.current++;
      };
    }, [load]),
  );

  useEffect(() => {
    setIsLoading(loads > 0);
  }, [loads, setIsLoading]);

  const { questionsData, answerArray, ourAnswerArray } = loaded;
  const last = questionsData.length - 1;

  // Sets both indexes at once, so the settle report that may follow has nothing left to update.
  const moveTo = (index: number) => {
    setPage(index);
    setSelectedIndex(index);
  };

  // On the first question this leaves the screen. Otherwise only the pager moves at first: from
  // question 2, `page` becomes 1 while `selectedIndex` stays 2 until `onSettled(1)` brings it to 1
  // and unlocks the buttons.
  const onHeaderBack = () => {
    if (!canMove) return;
    if (selectedIndex === 0) {
      navigator.back();
      return;
    }
    setCanMove(false);
    setPage(selectedIndex - 1);
  };

  const onSettled = (index: number) => {
    // Only a slide begun by the header's back press is waiting for this report.
    if (canMove) return;
    setSelectedIndex(index);
    setCanMove(true);
  };

  // Without a result the screen stays open with the answers intact, so Next can be pressed again.
  const onSave = async () => {
    const result = await run(() =>
      handleLocalAction({
        type: localActions.SAVE_ANSWERS,
        data: answersToSave(answerArray),
        accessToken,
      }),
    );
    if (!result) return;
    platform().toast.show(messages.PreferencesSaved);
    navigator.reset('DrawerNavigator');
  };

  const onNext = (index: number) => {
    // With five questions `last` is 4, so Next on index 4 saves the questionnaire or, in the
    // partner view, goes back.
    if (index >= last) {
      if (partnerView) navigator.back();
      else void onSave();
      return;
    }
    if (canMove) moveTo(index + 1);
  };

  // Ordinary titles are toggled by question id. The custom choice either opens the panel or, when
  // `customTap` says otherwise, clears the stored text by writing an empty one.
  const onChoice = (index: number, title: string, question: Question) => {
    if (title.trim() !== CUSTOM) {
      setLoaded((current) => ({
        ...current,
        answerArray: toggleChoice(current.answerArray, { title, question_id: question.id }),
      }));
      return;
    }
    if (customTap(answerArray[index]) === 'open') {
      setCustomVisibiliy(true);
    } else {
      setLoaded((current) => ({
        ...current,
        answerArray: withCustom(current.answerArray, index, ''),
      }));
    }
  };

  // Clears the draft too, so the panel opens blank the next time.
  const closeCustom = () => {
    setCustomVisibiliy(false);
    setCustomValue('');
  };

  const storeCustom = () => {
    // An empty field keeps the panel open with a message, since an empty custom answer means there
    // is none.
    if (customValue === '') {
      showError(messages.EnterValue);
      return;
    }
    const text = customValue;
    setLoaded((current) => ({
      ...current,
      answerArray: withCustom(current.answerArray, selectedIndex, text),
    }));
    closeCustom();
  };

  const profile = profileOf(userData) ?? emptyProfile();
  // Anything but "female", including a gender not yet loaded, gives the blue badge.
  const badgeColor =
    dashboardData?.patner2_gender === 'female'
      ? palette.PrimaryColorPinkDeep
      : palette.PrimaryColorBlueDeep;

  const renderPage = (question: Question, index: number) => {
    const title = String(question.question_title ?? '').trim();
    // May be undefined when there is no answer at this index, hence the checks before it is used.
    const working = answerArray[index];
    const onShow = index === selectedIndex;
    // A partner's custom text takes the place of the choice grid, so it must be non-empty to
    // count.
    const partnerCustom = partnerView && working && working.custom_answer !== '';
    return (
      <View key={`${question.id}-${index}`} style={styles.page}>
        <Text style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {partnerView ? (
          working && isMatch(working, ourAnswerArray) ? (
            <View style={[styles.badge, { backgroundColor: badgeColor }]}>
              <Text style={styles.badgeText}>Matched</Text>
            </View>
          ) : (
            <View style={styles.badgeSpace} />
          )
        ) : null}
        {!partnerView && !(onShow && customVisibiliy) ? (
          <Text style={styles.description}>{question.question_descripation}</Text>
        ) : null}
        {onShow && customVisibiliy ? (
          <View style={styles.custom}>
            <TextInput
              value={customValue}
              onChangeText={setCustomValue}
              multiline
              maxLength={100}
              placeholder={`Type your custom ${title} preferences here`}
              placeholderTextColor={palette.plaholderColor}
              style={styles.customField}
            />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel custom answer"
                onPress={closeCustom}
                style={styles.round}
              >
                <Image source={images.back} resizeMode="contain" style={styles.roundIcon} />
              </Pressable>
              <NextButton accessibilityLabel="Save custom answer" onPress={storeCustom} />
            </View>
          </View>
        ) : partnerCustom ? (
          <Text style={styles.customText}>{working.custom_answer}</Text>
        ) : (
          <View style={styles.grid}>
            {choicesOf(question).map((option, i) => {
              // The trimmed title is used for the label, the lookup and the tap alike, so stray
              // spaces cannot make them disagree.
              const text = String(option.title).trim();
              const checked = isChosen(working, text);
              // Bold marks choices shared with the user; it depends on the user's own answers,
              // which may arrive after the partner's.
              const bold = partnerView && isShared(text, working, ourAnswerArray);
              return (
                <Pressable
                  key={`${text}-${i}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={text}
                  accessibilityState={{ checked, disabled: partnerView }}
                  // The web build reads the ARIA state.
                  aria-checked={checked}
                  disabled={partnerView}
                  onPress={() => onChoice(index, text, question)}
                  style={styles.cell}
                >
                  <View style={styles.box}>
                    {checked ? (
                      <Image source={images.seltick} resizeMode="contain" style={styles.tick} />
                    ) : null}
                  </View>
                  <Text style={[styles.choice, bold && styles.bold]}>{text}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
        {!partnerView && !(onShow && customVisibiliy) && working?.custom_answer ? (
          // the saved custom answer stays in sight under the choices
          <Text style={styles.ownCustom}>{`Your answer: “${working.custom_answer}”`}</Text>
        ) : null}
        {/* The open panel has its own pair: the page's would move on and drop the typed text. */}
        {onShow && customVisibiliy ? null : (
          <View style={styles.buttons}>
            {index > 0 && canMove ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Previous"
                onPress={() => moveTo(Math.max(0, index - 1))}
                style={styles.round}
              >
                <Image source={images.back} resizeMode="contain" style={styles.roundIcon} />
              </Pressable>
            ) : null}
            <NextButton onPress={() => onNext(index)} />
          </View>
        )}
      </View>
    );
  };

  // The empty message waits until no read is running, so it does not stand beside the loading
  // overlay; the questionnaire shows nothing in that place.
  return (
    <Screen contentContainerStyle={styles.content}>
      {partnerView ? (
        <PictureBand style={styles.band}>
          <View style={styles.bandRow}>
            <BackArrow onPress={() => navigator.open('Dashboard')} />
            <Logo style={styles.logo} />
          </View>
        </PictureBand>
      ) : (
        <ScreenHeader title="Set Up" isBackVisible onPress={onHeaderBack} />
      )}
      {partnerView ? (
        <ProfilePicture
          uri={dashboardData?.patner2_profile_image}
          gender={dashboardData?.patner2_gender}
          accessibilityLabel="Partner's photo"
        />
      ) : (
        <ProfilePicture
          uri={profile.profile_image}
          gender={profile.gender}
          accessibilityLabel="Your photo"
        />
      )}
      <Text style={styles.title}>{partnerView ? "Partner's Preferences" : 'Your Preferences'}</Text>
      {questionsData.length > 0 ? (
        <StepPager index={page} onSettled={onSettled} showDots>
          {questionsData.map(renderPage)}
        </StepPager>
      ) : partnerView && loads === 0 ? (
        <Text style={styles.empty}>{messages.partnerPreferenceMessage}</Text>
      ) : null}
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * `badge` and `badgeSpace` share the height 26 so that the content below sits at the same level
 * with or without a match. A `cell` takes half the width, giving two choices per row, and the
 * radius of `round` is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  band: { width: '100%', height: heightPercent(30) },
  bandRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthPercent(5),
  },
  logo: { width: widthPercent(40), height: heightPercent(20) },
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xlarge,
    color: palette.black,
    textAlign: 'center',
    marginVertical: 10,
  },
  page: { paddingHorizontal: widthPercent(7), gap: 12, alignItems: 'center' },
  heading: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  description: {
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'center',
  },
  badge: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 4, height: 26 },
  badgeSpace: { height: 26 },
  badgeText: { fontFamily: fonts.Bold, fontSize: fontSize.xxsmall, color: palette.White },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  cell: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: palette.TextColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 22, height: 22 },
  choice: {
    flexShrink: 1,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.black,
  },
  bold: { fontFamily: fonts.Bold },
  custom: { alignSelf: 'stretch', gap: 12 },
  customField: {
    minHeight: 100,
    borderRadius: 10,
    padding: 12,
    backgroundColor: palette.TextFieldBack,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.black,
    textAlignVertical: 'top',
  },
  customText: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.black,
    textAlign: 'center',
  },
  ownCustom: {
    alignSelf: 'stretch',
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.black,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  round: {
    width: widthPercent(14),
    height: widthPercent(14),
    borderRadius: widthPercent(7),
    backgroundColor: palette.graybuttonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 22, height: 22 },
  empty: {
    fontFamily: fonts.Medium,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
    paddingHorizontal: widthPercent(8),
  },
});
