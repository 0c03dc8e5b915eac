/**
 * The overview video on phones. expo-video is loaded when a video first shows, so the start
 * of the app (and anything that imports the platform) does without it.
 */
import { lazy, Suspense } from 'react';

import type { VideoPlayerPort, VideoPlayerProps } from './ports';

const NativeVideoPlayer = lazy(() =>
  import('./nativeVideoPlayer').then((module) => ({ default: module.NativeVideoPlayer })),
);

function VideoPlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={null}>
      <NativeVideoPlayer {...props} />
    </Suspense>
  );
}

export function createVideoPlayer(): VideoPlayerPort {
  return { View: VideoPlayer };
}
