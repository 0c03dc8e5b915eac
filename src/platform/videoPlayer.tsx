/**
 * The overview video, loaded when a video first shows (expo-video on phones, a video element
 * in the browser), so the start of the app (and anything that imports the platform) does
 * without it.
 */
import { lazy, Suspense } from 'react';

import type { VideoPlayerPort, VideoPlayerProps } from './ports';

const VideoPlayerView = lazy(() =>
  import('./videoPlayerView').then((module) => ({ default: module.VideoPlayerView })),
);

function VideoPlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={null}>
      <VideoPlayerView {...props} />
    </Suspense>
  );
}

export function createVideoPlayer(): VideoPlayerPort {
  return { View: VideoPlayer };
}
