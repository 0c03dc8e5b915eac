/*
 * Shows the overview video above the list of questions and loads both again on each focus. One
 * request brings the questions and a link; the digits at the end of that link name the video, and
 * a second read gives its picture and stream. A single paused flag decides whether the still
 * picture or the player is mounted.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { images } from '../../assets/images';
import { useRequestState } from '../../core/api';
import type { FaqReply } from '../../core/models/account';
import { platform } from '../../platform/registry';
import {
  fonts,
  fontSize,
  heightPercent,
  palette,
  RequestFeedback,
  Screen,
  widthPercent,
} from '../../ui/kit';
import { useFaqContainer } from './faqContainer';
import { HelpBand } from './HelpBand';
import { readVideoConfig, videoIdOf, type OverviewVideo } from './videoConfig';

type Question = FaqReply['result'][number];

/**
 * The overview video and the questions. Opened from registration (`from` "signup") it is an
 * introduction: the video only, and back leads to a fresh registration.
 */
export function FAQScreen() {
  const navigator = useNavigator();
  const { localActions, handleLocalAction } = useFaqContainer();
  const request = useRequestState();
  // Taken out on its own so that the focus effect depends on `run` and not on the whole request
  // state.
  const { run } = request;

  // Title and list only test whether this is truthy, while back compares it with "signup": another
  // non-empty value shows the introduction but returns to the dashboard.
  const from = useRoute<ScreenRouteProp<'FAQ'>>().params?.from ?? '';
  const [ArrFAQData, setQuestions] = useState<Question[]>([]);
  const [video, setVideo] = useState<OverviewVideo>({ thumbnailUrl: '', videoUrl: '' });
  // True shows the still picture with the play button. False mounts the player, so pausing
  // unmounts it and the next play starts a new one.
  const [ispaused, setPaused] = useState(true);

  // A link ending in "/12345" gives the id "12345"; one ending in "/12345?x=1" gives null, and the
  // video state stays as it was.
  const loadVideo = useCallback(async (link: unknown) => {
    const id = videoIdOf(link);
    if (id === null) return;
    // The result may be partial: a configuration with a picture but no stream yields
    // `thumbnailUrl` alone, and the merge keeps the previous `videoUrl`.
    const found = await readVideoConfig(id);
    // An unreadable configuration keeps the previous picture and stream, and says nothing.
    if (found) setVideo((previous) => ({ ...previous, ...found }));
  }, []);

  // The callback is memoised because `useFocusEffect` reruns its effect whenever it gets a new
  // function while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      void run(() => handleLocalAction({ type: localActions.GET_FAQ })).then((result) => {
        // Without a result the earlier questions and video stay in place.
        if (!result) return;
        const faq = result.data;
        if (!faq) return;
        setQuestions(faq.result);
        setPaused(true);
        // Only the first link counts; an empty list gives undefined, which `videoIdOf` turns into
        // null. Not awaited, so the questions do not wait for the picture.
        void loadVideo(faq.link[0]?.link);
      });
      // A screen left through the side menu stays mounted: its video must not play on unseen.
      return () => setPaused(true);
    }, [run, handleLocalAction, localActions, loadVideo]),
  );

  const onBack = () => {
    setPaused(true);
    if (from === 'signup') navigator.reset('RegisterScreen');
    else navigator.open('Dashboard');
  };

  // Capitalised because JSX reads a lowercase tag as a built-in element.
  const Player = platform().videoPlayer.View;

  // Rows are keyed by index, which holds while the list is replaced as a whole and its rows keep
  // no state.
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <HelpBand onBack={onBack} />
      <Text style={styles.title} accessibilityRole="header">
        {from ? 'How the App works' : 'FAQ'}
      </Text>
      <View style={styles.videoArea}>
        {ispaused ? (
          <>
            {video.thumbnailUrl ? (
              <Image
                source={{ uri: video.thumbnailUrl }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            ) : null}
            <View style={styles.overlay}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Play overview video"
                onPress={() => setPaused(false)}
                hitSlop={10}
              >
                <Image source={images.play} style={styles.play} />
              </Pressable>
              <Text style={styles.overviewText}>App Overview</Text>
            </View>
          </>
        ) : (
          <Player
            source={video.videoUrl}
            onPause={() => setPaused(true)}
            style={StyleSheet.absoluteFill}
            accessibilityLabel="App Overview"
          />
        )}
      </View>
      {from
        ? null
        : ArrFAQData.map((question, index) => (
            <View key={index} style={styles.question}>
              <Text style={styles.questionTitle}>{question.title}</Text>
              <Text style={styles.questionText}>{question.description}</Text>
            </View>
          ))}
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * The video area needs its own height: the picture and the player fill it absolutely and so give
 * it none.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xlarge,
    color: palette.black,
    marginHorizontal: widthPercent(5),
    marginVertical: 12,
  },
  videoArea: { height: heightPercent(35), backgroundColor: palette.black, overflow: 'hidden' },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  play: { width: 64, height: 64 },
  overviewText: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: 'white' },
  question: { marginHorizontal: widthPercent(5), marginTop: 14, gap: 4 },
  questionTitle: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.black },
  questionText: { fontFamily: fonts.Light, fontSize: fontSize.xsmall, color: palette.TextColor },
});
