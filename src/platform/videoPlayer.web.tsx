/**
 * The overview video in the browser: a plain video element. Chromium plays no HLS itself, so
 * an HLS address is handed to hls.js, which is fetched only when such a stream plays.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerPort, VideoPlayerProps } from './ports';

const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

function WebVideoPlayer({ source, onPause, style, accessibilityLabel }: VideoPlayerProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video || !source) return;
    let stopped = false;
    let detach = () => {};
    const start = () => void video.play().catch(() => undefined);
    if (isHls(source) && !video.canPlayType('application/vnd.apple.mpegurl')) {
      void import('hls.js').then(({ default: Hls }) => {
        if (stopped || !Hls.isSupported()) return;
        const hls = new Hls();
        hls.loadSource(source);
        hls.attachMedia(video);
        hls.on(Hls.Events.MANIFEST_PARSED, start);
        detach = () => hls.destroy();
      });
    } else {
      video.src = source;
      start();
    }
    return () => {
      stopped = true;
      video.pause();
      detach();
    };
  }, [source]);

  return (
    <View style={[styles.box, style]}>
      <video
        ref={element}
        aria-label={accessibilityLabel}
        controls
        controlsList="nofullscreen nodownload noremoteplayback"
        disablePictureInPicture
        playsInline
        onPause={(event) => {
          // The end of the stream also pauses; only the user's pause brings the picture back.
          if (!event.currentTarget.ended) onPause();
        }}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

export function createVideoPlayer(): VideoPlayerPort {
  return { View: WebVideoPlayer };
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
