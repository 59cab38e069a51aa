import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { audioPlayerSlot } from '../platform/audio_player';
import { type PlaybackState, type VideoPlayer, videoEngineSlot } from '../platform/video_player';

const disposedPlayers = new WeakSet<VideoPlayer>();

/**
 * A video player from the app's engine for the component's life (disposed on unmount), and its
 * state, re-rendered on every change.
 */
export function useVideoPlayer(): { player: VideoPlayer; state: PlaybackState } {
  const [player, setPlayer] = useState<VideoPlayer>(() => videoEngineSlot.get().create());
  useEffect(() => {
    // StrictMode mounts twice: a player disposed by the first unmount is replaced.
    if (disposedPlayers.has(player)) {
      setPlayer(videoEngineSlot.get().create());
      return;
    }
    return () => {
      disposedPlayers.add(player);
      player.dispose();
    };
  }, [player]);
  const state = useSyncExternalStore(
    (onChange) => player.subscribe(onChange),
    () => player.state,
    () => player.state,
  );
  return { player, state };
}

/** The picture of a player: a box the player's media element is put into. */
export function VideoSurface({
  player,
  style,
  testId,
}: {
  player: VideoPlayer;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    player.attach(ref.current);
    return () => player.attach(null);
  }, [player]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
    />
  );
}

/** The voice player's state and the clip it belongs to, re-rendered on every change. */
export function useVoicePlayback(): { state: PlaybackState; url: string | null } {
  const audio = audioPlayerSlot.get();
  const snapshot = useRef<{ state: PlaybackState; url: string | null }>({
    state: audio.state,
    url: audio.url,
  });
  return useSyncExternalStore(
    (onChange) =>
      audio.subscribe((state, url) => {
        snapshot.current = { state, url };
        onChange();
      }),
    () => {
      if (snapshot.current.state !== audio.state || snapshot.current.url !== audio.url)
        snapshot.current = { state: audio.state, url: audio.url };
      return snapshot.current;
    },
    () => snapshot.current,
  );
}
