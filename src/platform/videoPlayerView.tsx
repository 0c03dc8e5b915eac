/** The overview video on phones: expo-video, cover-scaled, without the full-screen button. */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoPlayerProps } from './ports';

export function VideoPlayerView({ source, onPause, style, accessibilityLabel }: VideoPlayerProps) {
  const player = useVideoPlayer(source || null, (created) => created.play());
  const latest = useRef(onPause);
  useEffect(() => {
    latest.current = onPause;
  });
  useEffect(() => {
    let played = false;
    const subscription = player.addListener('playingChange', ({ isPlaying }) => {
      // Buffering also stops playback for a moment; only a stop after playing, while ready, counts.
      if (isPlaying) played = true;
      else if (played && player.status !== 'loading') latest.current();
    });
    return () => subscription.remove();
  }, [player]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
