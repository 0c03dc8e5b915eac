/**
 * The overview video in the browser: a plain video element. Chromium plays no HLS itself, so
 * an HLS address is handed to hls.js, which is fetched only when such a stream plays.
 * The browser's own controls always carry a volume control, so the player draws its own bar:
 * pause and the position, nothing else.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './ports';

const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

export function VideoPlayerView({ source, onPause, style, accessibilityLabel }: VideoPlayerProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const [position, setPosition] = useState({ at: 0, length: 0 });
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
        disablePictureInPicture
        playsInline
        onPause={(event) => {
          // The end of the stream also pauses; only the user's pause brings the picture back.
          if (!event.currentTarget.ended) onPause();
        }}
        onTimeUpdate={(event) => {
          const { currentTime, duration } = event.currentTarget;
          setPosition({ at: currentTime, length: Number.isFinite(duration) ? duration : 0 });
        }}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pause"
          onPress={() => element.current?.pause()}
          style={styles.pause}
        >
          <View style={styles.pauseStroke} />
          <View style={styles.pauseStroke} />
        </Pressable>
        <input
          type="range"
          aria-label="Position"
          min={0}
          max={position.length}
          step={0.1}
          value={position.at}
          onChange={(event) => {
            const video = element.current;
            if (video) video.currentTime = Number(event.currentTarget.value);
          }}
          style={{ flex: 1, accentColor: 'white' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  pause: {
    width: 32,
    height: 32,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    backgroundColor: 'white',
  },
  pauseStroke: { width: 4, height: 14, borderRadius: 2, backgroundColor: 'black' },
});
