/*
 * Mounts the player hook and its surface together under StrictMode, then drives the fake video
 * engine by hand. The path under test runs from a click that opens a clip, through the fake
 * player's state, to the rendered status text, and ends with the unmount that must leave no live
 * player.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { SimulatedVideoPlayer } from '../platform/video_player_fake';
import { testFakes } from '../test/test_platform';
import { useVideoPlayer, VideoSurface } from './video_surface';

function Probe() {
  const { player, state } = useVideoPlayer();
  return (
    <>
      <VideoSurface player={player} testId="surface" />
      <span data-testid="status">{`${state.status}@${state.position}`}</span>
      <button type="button" onClick={() => void player.open('/v/a.mp4', { autoplay: true, loop: true })}>
        play
      </button>
    </>
  );
}

describe('useVideoPlayer', () => {
  it('in strict mode keeps one live player that shows its state, and disposes it on unmount', async () => {
    const { unmount } = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await act(async () => screen.getByText('play').click());
    // StrictMode's extra unmount disposes a player that the hook then replaces, so disposed and
    // never opened players are left out.
    const live = testFakes.video.players.filter(
      (p) => !(p as SimulatedVideoPlayer).isDisposed && p.url !== null,
    );
    expect(live).toHaveLength(1);
    const player = live[0] as SimulatedVideoPlayer;
    expect(player.attached).toBe(screen.getByTestId('surface'));
    // Advancing changes the player outside React, so act is needed for the subscribed status to
    // re-render.
    act(() => player.advance(1200));
    expect(screen.getByTestId('status')).toHaveTextContent('playing@1200');
    unmount();
    expect(player.isDisposed).toBe(true);
    expect(testFakes.video.liveCount).toBe(0);
  });
});
