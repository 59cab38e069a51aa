/*
 * Tests the video, voice, picker and gallery adapters, partly as browser implementations on a
 * simulated DOM and partly as the fakes that replace them. Browser methods such as `play` and
 * `click` are stubbed on their prototypes, so the adapters run unchanged while the test decides
 * what the browser answers. Fake players get their time from `advance`, which makes positions
 * exact. The shared cleanup after each test matters, because stubs and page content are global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testFakes } from '../test/test_platform';
import { FakeAudioPlayer } from './audio_player_fake';
import { DownloadGallerySaver, GallerySaveError, galleryFileName } from './gallery_saver';
import { FakeGallerySaver } from './gallery_saver_fake';
import {
  FileInputMultiImagePicker,
  FileInputVideoPicker,
  multiImagePickerSlot,
  photoAccessDeniedCode,
  videoPickerSlot,
} from './media_pickers';
import { FakeMultiImagePicker } from './media_pickers_fake';
import { PlatformException } from './platform_exception';
import { type PlaybackState, WebVideoEngine } from './video_player';
import { FakeVideoEngine, type SimulatedVideoPlayer } from './video_player_fake';

// A stub left on a prototype would answer for later tests, and a leftover element would upset the
// document-wide counts of `video` and file inputs.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('video engine', () => {
  it('keeps at most three media elements in the page, releasing the least recently used', async () => {
    const engine = new WebVideoEngine(3);
    const boxes = Array.from({ length: 5 }, () => document.body.appendChild(document.createElement('div')));
    const players = boxes.map((box) => {
      const p = engine.create();
      p.attach(box);
      return p;
    });
    // Opened one after another so that the order of use is known: opening 3 releases 0, opening 4
    // releases 1, and players 2, 3 and 4 keep their elements.
    for (const [i, p] of players.entries()) await p.open(`/v/${i}.mp4`);
    expect(document.querySelectorAll('video')).toHaveLength(3);
    expect(engine.liveCount).toBe(3);
    expect(players.map((p) => p.state.released)).toEqual([true, true, false, false, false]);
    expect(boxes.map((b) => b.querySelector('video') !== null)).toEqual([false, false, true, true, true]);

    // Coming back to a released player takes an element again; now player 2 is the oldest.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Before this call the order from oldest to newest is 2, 3, 4. Player 0 takes an element
    // again, 2 gives its own up, and the order becomes 3, 4, 0.
    await players[0]!.play();
    // The player was not opened again, so it has to remember its address across the release.
    expect(boxes[0]!.querySelector('video')?.getAttribute('src')).toBe('/v/0.mp4');
    expect(players[2]!.state.released).toBe(true);
    expect(document.querySelectorAll('video')).toHaveLength(3);

    // Disposing 3 leaves 4 and 0 alive, hence a count of two.
    players[3]!.dispose();
    expect(engine.liveCount).toBe(2);
    expect(boxes[3]!.querySelector('video')).toBeNull();
  });

  it('a video element reports its states, and a refused start with sound retries muted', async () => {
    const engine = new WebVideoEngine();
    const player = engine.create();
    player.attach(document.body);
    const seen: PlaybackState['status'][] = [];
    // Notifications that repeat the last status are skipped, so the list holds transitions only.
    player.subscribe((s) => {
      if (seen.at(-1) !== s.status) seen.push(s.status);
    });
    const refused = new DOMException('no sound without a gesture', 'NotAllowedError');
    // The first `play` is refused as a browser does for sound without a gesture; each later call
    // succeeds.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(refused)
      .mockResolvedValue(undefined);
    await player.open('/v/a.mp4', { autoplay: true, loop: true });
    const video = document.querySelector('video')!;
    // One refused call and one muted retry. `muted` is then checked on both the element and the
    // player's state, which have to agree.
    expect(play).toHaveBeenCalledTimes(2);
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    expect(player.state.muted).toBe(true);
    // The stubbed `play` starts nothing, so the element's events are sent by hand.
    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('error'));
    expect(seen).toEqual(['loading', 'playing', 'error']);
    expect(player.state.error).toBe('视频加载失败');
  });

  it('a simulated player loops one file, or ends it, and is silent after dispose', async () => {
    const engine = new FakeVideoEngine(3, true);
    engine.defaultDuration = 1000;
    const looping = engine.create() as SimulatedVideoPlayer;
    await looping.open('/v/loop.mp4', { autoplay: true, loop: true });
    // Two steps of 700 make 1400 in a clip of 1000, so the looping player wraps round to 400.
    looping.advance(700);
    looping.advance(700);
    expect(looping.state).toMatchObject({ status: 'playing', position: 400 });

    const once = engine.create() as SimulatedVideoPlayer;
    await once.open('/v/once.mp4', { autoplay: true });
    // Without looping, 1500 stops at the clip's end: the position is 1000, not 1500. Playing again
    // after the end starts from 0.
    once.advance(1500);
    expect(once.state).toMatchObject({ status: 'ended', position: 1000 });
    await once.play();
    expect(once.state).toMatchObject({ status: 'playing', position: 0 });

    const listener = vi.fn();
    // The listener must stay silent throughout: on subscribing, on `dispose` and on the `advance`
    // that follows. The looping player is still alive, which gives the count of one.
    once.subscribe(listener);
    once.dispose();
    once.advance(100);
    expect(listener).not.toHaveBeenCalled();
    expect(engine.liveCount).toBe(1);
  });

  it('a scripted failure reaches the player as its error', async () => {
    const engine = new FakeVideoEngine(3, true);
    // The key is only a part of the address opened below. The failure arrives in the player's
    // state; `open` itself does not reject.
    engine.failUrls.set('broken', '视频加载失败');
    const player = engine.create();
    await player.open('/v/broken.mp4', { autoplay: true });
    expect(player.state).toMatchObject({ status: 'error', error: '视频加载失败' });
  });
});

describe('voice player', () => {
  it('plays one clip at a time, ends it, and stops on request', async () => {
    const audio = new FakeAudioPlayer(true);
    audio.clipDuration = 2000;
    const seen: (string | null)[] = [];
    // Records the address with the status, which shows that the second clip takes over directly,
    // with no "ended" or "idle" for the first.
    audio.subscribe((s, url) => seen.push(`${url}:${s.status}`));
    await audio.play('/a/1.m4a');
    await audio.play('/a/2.m4a');
    expect(audio.url).toBe('/a/2.m4a');
    // 2500 passes the clip's 2000 in one step and yields a single "ended" notification.
    audio.advance(2500);
    expect(audio.state.status).toBe('ended');
    audio.stop();
    expect(audio.state.status).toBe('idle');
    expect(seen).toEqual(['/a/1.m4a:playing', '/a/2.m4a:playing', '/a/2.m4a:ended', '/a/2.m4a:idle']);
    expect(audio.played).toEqual(['/a/1.m4a', '/a/2.m4a']);
  });

  it("pauses and goes on from where it stopped, and reads a clip's length without playing it", async () => {
    const audio = new FakeAudioPlayer(true);
    audio.clipDuration = 2000;
    expect(await audio.probeDuration('/a/1.m4a')).toBe(2000);
    expect(audio.played).toEqual([]);
    await audio.play('/a/1.m4a');
    audio.advance(500);
    audio.pause();
    // Time that passes during the pause does not count, so the position stays at 500.
    audio.advance(500);
    expect(audio.state).toMatchObject({ status: 'paused', position: 500 });
    await audio.resume();
    // 500 + 1600 = 2100 reaches the end at 2000. Had `resume` started over, 1600 would fall short
    // and the clip would still be playing.
    audio.advance(1600);
    expect(audio.state.status).toBe('ended');
  });

  it('reports a failing clip as an error', async () => {
    const audio = new FakeAudioPlayer(true);
    audio.failUrls.set('bad', '语音播放失败');
    await audio.play('/a/bad.m4a');
    expect(audio.state).toMatchObject({ status: 'error', error: '语音播放失败' });
  });
});

/** The browser's file chooser answers with these files. */
function chooseInBrowser(files: File[]) {
  // A `function` is used because the stub needs the clicked input as `this`. The change event
  // fires inside `click`, so a picker must attach its listener before clicking.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // `files` accepts only a `FileList` by assignment, so the property is redefined on this one
    // input with a plain array.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

const image = (i: number) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' });

describe('pickers', () => {
  // Columns are chosen, limit, kept and left out: 12 chosen with a limit of 9 keep 9 and drop 3,
  // while 3 chosen stay below it and drop none.
  it.each([
    [12, 9, 9, 3],
    [3, 9, 3, 0],
    [2, 1, 1, 1],
  ])(
    'the browser picker keeps %i chosen pictures to the limit %i (%i kept, %i left out)',
    async (chosen, max, kept, dropped) => {
      const { multiImagePickerSlot: fresh } = await freshPickers();
      chooseInBrowser(Array.from({ length: chosen }, (_, i) => image(i)));
      const picked = await fresh.get().pickImages(max);
      expect(picked.files.map((f) => f.name)).toEqual(Array.from({ length: kept }, (_, i) => `p${i}.jpg`));
      expect(picked.dropped).toBe(dropped);
      // The picker may leave no file input behind in the page once it has answered.
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('the browser picker leaves out files that are not pictures and asks a single file for a limit of one', async () => {
    const { multiImagePickerSlot: fresh } = await freshPickers();
    // The PDF comes first and the limit is one, yet the picture is kept: files are filtered by
    // type before the limit is applied.
    const click = chooseInBrowser([new File(['x'], 'a.pdf', { type: 'application/pdf' }), image(1)]);
    const picked = await fresh.get().pickImages(1);
    expect(picked.files.map((f) => f.name)).toEqual(['p1.jpg']);
    expect((click.mock.contexts[0] as HTMLInputElement).multiple).toBe(false);
  });

  it('a second picker while one is open is refused, and a cancel answers nothing', async () => {
    const { videoPickerSlot: fresh } = await freshPickers();
    // Filled in when the picker clicks its input, so the test can close the chooser at a moment of
    // its choosing.
    let cancel = () => {};
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      cancel = () => this.dispatchEvent(new Event('cancel'));
    });
    const first = fresh.get().pickVideo();
    // `fresh.get()` builds a new picker on each call, so the refusal shows that the open request
    // is tracked across instances.
    await expect(fresh.get().pickVideo()).rejects.toMatchObject({ code: 'multiple_request' });
    cancel();
    await expect(first).resolves.toBeUndefined();
  });

  // The rows hold functions so that the slots are asked when the test runs, not while the table is
  // built.
  it.each([
    ['video picker', () => videoPickerSlot.get().pickVideo()],
    ['multi-image picker', () => multiImagePickerSlot.get().pickImages(9)],
  ])('the %s fake refuses with the photo-access code when access is denied', async (_name, pick) => {
    testFakes.videoPicker.access = 'denied';
    testFakes.multiImagePicker.access = 'denied';
    // Turns the rejection into a value to inspect; a pick that succeeded would fail the
    // `instanceof` check.
    const error = await pick().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(photoAccessDeniedCode);
  });

  it('the multi-image fake applies the limit', async () => {
    const picker = new FakeMultiImagePicker();
    picker.next = Array.from({ length: 5 }, (_, i) => image(i));
    expect(await picker.pickImages(2)).toMatchObject({
      dropped: 3,
      files: [{ name: 'p0.jpg' }, { name: 'p1.jpg' }],
    });
  });
});

/** The browser pickers (the slots hold the fakes in tests). */
async function freshPickers() {
  // Shaped like the slots, so the tests call `get()` the same way and still reach the browser
  // pickers.
  return {
    multiImagePickerSlot: { get: () => new FileInputMultiImagePicker() },
    videoPickerSlot: { get: () => new FileInputVideoPicker() },
  };
}

describe('gallery saver', () => {
  // Four bytes long, which is the `size` expected in the saved record below.
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it.each([
    [
      'a refused permission',
      (g: FakeGallerySaver): void => {
        g.access = 'denied';
      },
      'permission',
    ],
    [
      'a failed save',
      (g: FakeGallerySaver): void => {
        g.failNext = true;
      },
      'failed',
    ],
  ] as const)('tells %s apart', async (_name, script, kind) => {
    // A new fake for each row keeps one row's scripted refusal out of the next, and `saved` must
    // stay empty after either failure.
    const gallery = new FakeGallerySaver();
    script(gallery);
    const error = await gallery.saveImage(png, { album: 'a', name: 'poster' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GallerySaveError);
    expect((error as GallerySaveError).kind).toBe(kind);
    expect(gallery.saved).toEqual([]);
  });

  it('records a saved picture and refuses what is not one', async () => {
    const gallery = new FakeGallerySaver();
    await gallery.saveImage(png, { album: 'drelm', name: 'poster' });
    await expect(
      gallery.saveImage(new Blob(['x'], { type: 'text/plain' }), { album: 'drelm', name: 'a' }),
    ).rejects.toMatchObject({
      kind: 'failed',
    });
    // Only the first picture is listed, so a refused blob leaves no record.
    expect(gallery.saved).toEqual([{ album: 'drelm', name: 'poster', type: 'image/png', size: 4 }]);
  });

  it('the web build downloads the picture as a file named after it', async () => {
    const clicked: Array<{ download: string; href: string }> = [];
    // Notes the name and address at the moment of the click and keeps the test from following the
    // link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    // `spyOn` needs an existing method, and a simulated DOM may lack these two, so they are filled
    // in only where absent.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    // The extension comes from the blob's type: "image" with `image/png` becomes "image.png", and
    // `image/jpeg` gives ".jpg".
    await new DownloadGallerySaver().saveImage(png, { album: 'drelm', name: 'image' });
    expect(clicked).toEqual([{ download: 'image.png', href: 'blob:poster' }]);
    expect(galleryFileName('image', 'image/jpeg')).toBe('image.jpg');
    await expect(
      new DownloadGallerySaver().saveImage(new Blob(['x'], { type: 'text/plain' }), {
        album: 'drelm',
        name: 'image',
      }),
    ).rejects.toMatchObject({ kind: 'failed' });
  });
});
