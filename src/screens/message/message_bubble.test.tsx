/*
 * Renders chat bubbles through Testing Library and checks what a member sees and what a tap does:
 * sides, assistant texts, contact cards, refused addresses, long texts, locations and voices. Each
 * case builds a raw message, turns it into a ChatMessage and draws it in strict mode. Voices run
 * on a scripted player whose log shows which sources were tried and in what order. The player
 * list, the playback slot and the snack bar are shared module state, so they are reset around each
 * test. Pictures are served by request handlers, so no case depends on a real host.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { ChatMessage, type ImMessageLike } from '../../models/chat_api_model';
import { currentSnackBar } from '../../shared/snack_bar';
import { standIn } from '../../test/setup';
import { bubbleTextPieces, MessageBubble, type MessageBubbleProps } from './message_bubble';
import {
  setVoicePlayerFactory,
  type VoicePlayer,
  type VoicePlayerState,
  voicePlayback,
} from './voice_player';

/**
 * The defaults come before the spread, so a case may replace any of them, as the assistant case
 * does with sender 'system'.
 */
const message = (raw: ImMessageLike) =>
  ChatMessage.fromV2({ msgID: 'm', timestamp: 1, sender: '2', ...raw }, '1');

/**
 * The spread comes last, so a case's own callbacks replace the mocks. Strict mode mounts effects
 * twice in development, so one voice bubble creates two players here and disposes the first;
 * assertions on player logs have to allow for that.
 */
function draw(props: Partial<MessageBubbleProps> & { message: ChatMessage }) {
  const all: MessageBubbleProps = {
    onPreviewImage: vi.fn(),
    onOpenLocation: vi.fn(),
    onOpenProfile: vi.fn(),
    isSystem: false,
    isContactUnlocked: false,
    ...props,
  };
  return render(
    <StrictMode>
      <MessageBubble {...all} />
    </StrictMode>,
  );
}

/** A scripted voice player: play and pause move its state at once. */
class ScriptedPlayer implements VoicePlayer {
  /**
   * Holds the players in creation order, including those that strict mode discards. Tests search
   * it because a bubble does not expose its player.
   */
  static all: ScriptedPlayer[] = [];
  state: VoicePlayerState = { playing: false, processingState: 'idle' };
  log: string[] = [];
  /**
   * Makes setUrl reject after it has logged the address, so the attempt can still be seen in the
   * log.
   */
  failUrl = false;
  private listeners = new Set<(s: VoicePlayerState) => void>();
  constructor() {
    ScriptedPlayer.all.push(this);
  }
  /**
   * Stores the state before telling the listeners, and does so synchronously, so a bubble's state
   * ref is already up to date when the awaited player call returns.
   */
  private emit(state: VoicePlayerState) {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  setLoopModeOff() {}
  /**
   * No duration is ever reported, so the label can only come from the value setUrl returns or from
   * the message itself.
   */
  onDuration() {
    return () => {};
  }
  onState(l: (s: VoicePlayerState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Rejects for every path, which drives the bubble on to the message's URL.
   */
  async setFilePath(path: string): Promise<number | undefined> {
    this.log.push(`file:${path}`);
    throw new Error('no file');
  }
  /**
   * Success moves the player from 'idle' to 'ready', so a later tap does not load again. The
   * returned 4 differs from the durations used in the messages, so the two sources can be told
   * apart.
   */
  async setUrl(url: string) {
    this.log.push(`url:${url}`);
    if (this.failUrl) throw new Error('bad');
    this.emit({ playing: false, processingState: 'ready' });
    return 4;
  }
  async play() {
    this.log.push('play');
    this.emit({ playing: true, processingState: 'ready' });
  }
  async pause() {
    this.log.push('pause');
    this.emit({ playing: false, processingState: 'ready' });
  }
  /**
   * Goes back to 'idle', not 'ready': a bubble that was stopped by another one has to load its
   * source again on the next tap.
   */
  async stop() {
    this.log.push('stop');
    this.emit({ playing: false, processingState: 'idle' });
  }
  async seek() {}
  dispose() {
    this.log.push('dispose');
  }
}

// A player left in the playback slot by an earlier test would be stopped by the first tap of the
// next one and would change its result. The factory must be set before drawing, because the bubble
// creates its player when it mounts.
beforeEach(() => {
  ScriptedPlayer.all = [];
  voicePlayback.current = undefined;
  currentSnackBar.value = null;
  setVoicePlayerFactory(() => new ScriptedPlayer());
});
afterEach(() => {
  currentSnackBar.value = null;
});

describe('MessageBubble', () => {
  it.each([
    ['own', { isSelf: true }, 'own'],
    ['the other member', { isSelf: false }, 'peer'],
  ])('puts %s messages on their side', (_l, raw, side) => {
    draw({ message: message({ elemType: 1, textElem: { text: '你好' }, ...raw }) });
    expect(screen.getByTestId('message-row')).toHaveAttribute('data-side', side);
    expect(screen.getByText('你好')).toBeInTheDocument();
  });

  // A null in the last column means that the whole row is absent, avatar included, not that an
  // empty bubble is drawn.
  it.each([
    ['plain text', { elemType: 1, textElem: { text: '公告' } }, '公告'],
    [
      'a content object',
      { elemType: 2, sender: 'system', customElem: { data: '{"content":"上新"}' } },
      '上新',
    ],
    ['JSON without content', { elemType: 1, textElem: { text: '{"title":"x"}' } }, null],
    ['a bare number', { elemType: 1, textElem: { text: '42' } }, null],
    ['an image', { elemType: 3, imageElem: { imageList: [{ type: 2, url: 'https://a/b.png' }] } }, null],
  ])('in the assistant chat shows %s as %s', (_l, raw, shown) => {
    draw({ message: message(raw as ImMessageLike), isSystem: true });
    if (shown === null) expect(screen.queryByTestId('message-row')).toBeNull();
    else expect(screen.getByTestId('message-row')).toHaveTextContent(shown);
  });

  describe('the contact card', () => {
    // The type is written ' WX ' with spaces and capitals, so these cases also need the card to be
    // recognised in spite of both.
    const card = (content: unknown) =>
      message({ elemType: 2, customElem: { data: JSON.stringify({ type: ' WX ', content }) } });

    // Looks for the account in the document as well as for the lock: an account that was merely
    // covered by the picture would still be found.
    it('locked: shows the lock, never the account, and starts the unlock', () => {
      const onUnlockContact = vi.fn();
      draw({ message: card('secret_id'), onUnlockContact });
      expect(screen.queryByText('secret_id')).toBeNull();
      fireEvent.click(screen.getByTestId('wechat-card-lock'));
      expect(onUnlockContact).toHaveBeenCalledTimes(1);
    });

    // The header account wins when it is not blank. '  ' trims to nothing, so the payload's
    // 'payload' is used; with no header and the number 5 as content there is no usable string, and
    // '--' remains.
    it.each([
      ['the header account', ' head_id ', '  payload ', 'head_id'],
      ['the payload account without one', '  ', '  payload ', 'payload'],
      ['"--" without either', undefined, 5, '--'],
    ])('unlocked: shows %s', (_l, header, content, shown) => {
      draw({
        message: card(content),
        isContactUnlocked: true,
        ...(header !== undefined ? { unlockedWechatAccount: header } : {}),
      });
      expect(screen.getByTestId('wechat-card-account')).toHaveTextContent(shown);
    });
  });

  describe('addresses from the other member', () => {
    // One address for each form that must be refused: plain http, a script, inline data, an
    // address without a scheme, and a local file.
    const hostile = [
      'http://tracker.example/p.png',
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '//tracker.example/p.png',
      'file:///etc/passwd',
    ];
    const image = (url: string) => message({ elemType: 3, imageElem: { imageList: [{ type: 2, url }] } });
    let fetched: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The spy still calls the real fetch; it only records. It has to be restored after each
      // case, or calls would pile up across the table.
      fetched = vi.spyOn(globalThis, 'fetch');
    });
    afterEach(() => fetched.mockRestore());
    /** Every address an element of the bubble would load. */
    const loaded = (container: HTMLElement) =>
      [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

    // Checks three separate ways out: the viewer callback, an img address and a download. The img
    // check alone is not enough, since a loaded picture appears under a blob address and not under
    // its own.
    it.each(hostile)('a picture at %s shows the broken picture and a tap opens nothing', (url) => {
      const onPreviewImage = vi.fn();
      const { container } = draw({ message: image(url), onPreviewImage });
      expect(screen.getByTestId('broken-image')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('bubble-image'));
      expect(onPreviewImage).not.toHaveBeenCalled();
      expect(loaded(container)).toEqual([]);
      expect(fetched).not.toHaveBeenCalled();
    });

    // The same address is given as the message's face and as the chat's fallback avatar, so
    // neither route can bring it into an img.
    it.each(hostile)('a face at %s never reaches an image; the person icon shows', (url) => {
      const { container } = draw({
        message: message({ elemType: 1, textElem: { text: '嗨' }, faceUrl: url }),
        peerAvatar: url,
      });
      expect(loaded(container)).toEqual([]);
      expect(screen.getByTestId('bubble-avatar').querySelector('svg')).not.toBeNull();
    });

    // The map box is drawn because the message does have an address, but the img inside is left
    // out because that address is refused. The area text is unaffected.
    it.each(hostile)('a map at %s leaves its space empty', (url) => {
      const { container } = draw({
        message: message({
          elemType: 7,
          locationElem: { desc: JSON.stringify({ area: '公园', address: '路口', mapUrl: url }) },
        }),
      });
      expect(screen.getByTestId('bubble-location')).toHaveTextContent('公园');
      expect(loaded(container)).toEqual([]);
    });

    // The logs of all players are joined, because strict mode leaves a discarded one beside the
    // live one. With no path and a refused link, the tap ends in the same message as a voice
    // without any source.
    it.each(hostile)('a voice at %s is never loaded', async (url) => {
      draw({ message: message({ elemType: 4, soundElem: { duration: 2, url } } as ImMessageLike) });
      // The async act lets the promises of the tap handler finish before the snack bar is read.
      await act(async () => fireEvent.click(screen.getByTestId('bubble-voice')));
      expect(currentSnackBar.value?.text).toBe('无法获取语音文件');
      expect(ScriptedPlayer.all.flatMap((p) => p.log).filter((l) => l.startsWith('url:'))).toEqual([]);
    });

    it('a face on the static host shows, and an https picture opens the viewer with its address', async () => {
      // A fixed return value gives the later assertion a known src to wait for.
      URL.createObjectURL = vi.fn(() => 'blob:picture/1');
      URL.revokeObjectURL = vi.fn();
      standIn.use(
        http.get('https://cdn.example/p.png', () =>
          HttpResponse.arrayBuffer(new Uint8Array(8).buffer, { headers: { 'content-type': 'image/png' } }),
        ),
      );
      const onPreviewImage = vi.fn();
      const { container } = draw({
        message: message({
          elemType: 3,
          faceUrl: '/static/lomvara/members/member_1.png',
          imageElem: { imageList: [{ type: 2, url: ' https://cdn.example/p.png ' }] },
        }),
        onPreviewImage,
      });
      // An empty setting falls back to the page's own origin, so the test holds with either
      // configuration.
      const staticHost = settings.staticOrigin || location.origin;
      expect(loaded(container)).toContain(`${staticHost}/static/lomvara/members/member_1.png`);
      fireEvent.click(screen.getByTestId('bubble-image'));
      // The tap comes before the picture has been waited for, so the viewer must get the address
      // at once, and without the spaces around it in the message.
      expect(onPreviewImage).toHaveBeenCalledWith('https://cdn.example/p.png');
      await waitFor(() => expect(loaded(container)).toContain('blob:picture/1'));
    });

    it('shows the loaded share of a picture while it loads', async () => {
      URL.createObjectURL = vi.fn(() => 'blob:picture/2');
      URL.revokeObjectURL = vi.fn();
      // A placeholder until the response stream starts and puts the real function here; the test
      // calls it only after the progress has been seen.
      let finish: () => void = () => {};
      standIn.use(
        http.get('https://cdn.example/slow.png', () => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              // 250 bytes of the announced 1000 give the expected 25 percent. The stream stays
              // open until finish sends the other 750, so the picture cannot complete before the
              // assertion.
              controller.enqueue(new Uint8Array(250));
              finish = () => {
                controller.enqueue(new Uint8Array(750));
                controller.close();
              };
            },
          });
          return new HttpResponse(body, {
            headers: { 'content-type': 'image/png', 'content-length': '1000' },
          });
        }),
      );
      draw({ message: image('https://cdn.example/slow.png') });
      const bubble = screen.getByTestId('bubble-image');
      await waitFor(() =>
        expect(within(bubble).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25'),
      );
      await act(async () => finish());
      await waitFor(() => expect(bubble.querySelector('img')).toHaveAttribute('src', 'blob:picture/2'));
    });
  });

  describe('a huge text', () => {
    // Matches a high surrogate with no low one after it, or a low one with no high one before it.
    // Without the u flag the expression works on single code units, which is what finding a split
    // pair needs.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    // The lengths in code units are 100,000, 60,002 (two for each emoji) and 80,000 (four for each
    // line), all far above the limit for staying whole.
    it.each([
      ['one unbroken word', 'a'.repeat(100_000)],
      ['emoji beyond the BMP', '🙂'.repeat(30_001)],
      ['lines', '第一行\n'.repeat(20_000)],
    ])('%s is cut into whole pieces that keep every letter', (_l, text) => {
      const pieces = bubbleTextPieces(text);
      expect(pieces.join('')).toBe(text);
      expect(pieces.length).toBeGreaterThan(1);
      for (const piece of pieces) {
        // One unit above the piece length leaves room for a cut that moves to keep a surrogate
        // pair together.
        expect(piece.length).toBeLessThanOrEqual(2001);
        expect(piece).not.toMatch(lone);
      }
    });

    it('an ordinary text stays one piece', () => {
      expect(bubbleTextPieces('你好，很高兴认识你')).toEqual(['你好，很高兴认识你']);
      draw({ message: message({ elemType: 1, textElem: { text: '你好' } }) });
      // A text of one piece is drawn without a wrapping span, so the piece's test id does not
      // occur at all.
      expect(screen.queryAllByTestId('bubble-text-piece')).toHaveLength(0);
    });

    it('a 1 MB text is drawn whole, in pieces laid out only near the screen', () => {
      // No line break and no surrogate pair means that every cut falls at exactly 2000: 1,000,000
      // / 2000 = 500 pieces.
      const text = 'x'.repeat(1_000_000);
      draw({ message: message({ elemType: 1, textElem: { text } }) });
      const pieces = screen.getAllByTestId('bubble-text-piece');
      expect(pieces).toHaveLength(500);
      expect(pieces[0]!.style.contentVisibility).toBe('auto');
      expect(screen.getByTestId('bubble-text').textContent).toHaveLength(1_000_000);
    });
  });

  it('shows a location without a map for a plain description', () => {
    const onOpenLocation = vi.fn();
    draw({ message: message({ elemType: 7, locationElem: { desc: '老地方' } }), onOpenLocation });
    fireEvent.click(screen.getByTestId('bubble-location'));
    expect(screen.getByTestId('bubble-location')).toHaveTextContent('老地方');
    expect(onOpenLocation).toHaveBeenCalledTimes(1);
  });

  describe('voice', () => {
    // Without a sound the soundElem key is left out entirely, which is the case of a voice whose
    // file is missing. The id lets two voices stand side by side.
    const voice = (sound: Record<string, unknown> | undefined, id = 'v') =>
      ChatMessage.fromV2(
        {
          msgID: id,
          timestamp: 1,
          sender: '2',
          elemType: 4,
          ...(sound ? { soundElem: sound } : {}),
        } as ImMessageLike,
        '1',
      );

    it('plays one voice at a time and pauses on a second tap', async () => {
      render(
        <StrictMode>
          {['a', 'b'].map((id) => (
            <MessageBubble
              key={id}
              message={voice({ duration: 3, url: `https://cdn.example/${id}.wav` }, id)}
              onPreviewImage={() => {}}
              onOpenLocation={() => {}}
              onOpenProfile={() => {}}
              isSystem={false}
              isContactUnlocked={false}
            />
          ))}
        </StrictMode>,
      );
      const [first, second] = screen.getAllByTestId('bubble-voice');
      expect(first).toHaveTextContent('3"');
      await act(async () => fireEvent.click(first!));
      expect(first).toHaveAttribute('data-playing', 'true');
      await act(async () => fireEvent.click(second!));
      expect(first).toHaveAttribute('data-playing', 'false');
      expect(second).toHaveAttribute('data-playing', 'true');
      await act(async () => fireEvent.click(second!));
      expect(second).toHaveAttribute('data-playing', 'false');
      // Players discarded by strict mode never play and drop out here. The first log ends in
      // 'stop' because the tap on the second bubble halts it; the second ends in 'pause' because
      // its own second tap does.
      const played = ScriptedPlayer.all.filter((p) => p.log.includes('play'));
      expect(played.map((p) => p.log)).toEqual([
        ['url:https://cdn.example/a.wav', 'play', 'stop'],
        ['url:https://cdn.example/b.wav', 'play', 'pause'],
      ]);
    });

    it.each([
      ['no sound element', undefined, '语音文件缺失'],
      ['neither path nor link', { duration: 0 }, '无法获取语音文件'],
      ['an http link only', { duration: 2, url: 'http://cdn.example/a.wav' }, '无法获取语音文件'],
    ])('%s says %s and stays tappable', async (_l, sound, text) => {
      draw({ message: voice(sound) });
      const button = screen.getByTestId('bubble-voice');
      await act(async () => fireEvent.click(button));
      expect(currentSnackBar.value?.text).toBe(text);
      expect(button).not.toBeDisabled();
      // Both a missing sound and a duration of 0 count as unknown length, so the label shows
      // dashes.
      if (!sound?.duration) expect(button).toHaveTextContent('--"');
    });

    it('a link that fails to load says so', async () => {
      // Set before drawing, so that the player made at mount already has the flag. The path is
      // tried first and rejects, then the link fails too, and only that second failure is
      // reported.
      setVoicePlayerFactory(() => Object.assign(new ScriptedPlayer(), { failUrl: true }));
      draw({ message: voice({ duration: 2, path: '/sdcard/a.amr', url: 'https://cdn.example/a.wav' }) });
      await act(async () => fireEvent.click(screen.getByTestId('bubble-voice')));
      expect(currentSnackBar.value?.text).toBe('加载语音失败');
    });
  });
});
