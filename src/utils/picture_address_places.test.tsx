/*
 * Renders three components that draw a picture from an outside address, and records every `src`
 * that reaches an image element. The spies set up before each test write to the shared `handed`
 * list, and the tests read it after rendering. An address on the refused list must never appear
 * there, and an https address must. Checking the record rather than the final page also catches an
 * image that was created but never attached.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatHeaderInfo } from '../models/chat_api_model';
import { ImContactPanel } from '../screens/message/im_contact_panel';
import { InviteItem, mapInviteItem } from '../shared_v2/invite_item';
import { PostExploreLayout } from '../shared_v2/post_explore_layout';

/** Every address handed to a picture element, by attribute or by property. */
let handed: string[] = [];
beforeEach(() => {
  handed = [];
  // Taken before the spy replaces it, so the mock can still do the real work; looked up inside the
  // mock, it would find the mock and recurse.
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name, value) {
    if (this instanceof HTMLImageElement && name === 'src') handed.push(String(value));
    setAttribute.call(this, name, value);
  });
  // A `src` assigned as a property skips `setAttribute`, so the setter needs its own spy. Its
  // descriptor is also read first, to keep the real setter callable.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
    handed.push(String(v));
    src.set!.call(this, v);
  });
});
afterEach(() => vi.useRealTimers());

const noop = () => {};

/** The three places, each showing `address` as the service or the peer named it. */
const places: [string, (address: string) => React.ReactElement][] = [
  [
    'an invited contact’s avatar',
    (avatar) => (
      <InviteItem
        data={mapInviteItem({ uid: 1, avatar })}
        onAvatarTap={noop}
        onActionTap={noop}
        onWechatTap={noop}
        onCopyTap={noop}
        onFeedbackTap={noop}
        showDivider={false}
      />
    ),
  ],
  [
    'the chat contact panel’s face',
    (avatar) => (
      <ImContactPanel
        headerInfo={ChatHeaderInfo.initial(avatar, '小雨')}
        isLoading={false}
        onFeedback={noop}
      />
    ),
  ],
  [
    'a lone post photo and its aspect probe',
    (photo) => (
      <PostExploreLayout
        post={{ imageList: [photo] }}
        contentView={null}
        actionRow={null}
        moreButton={null}
        onAuthorTap={noop}
      />
    ),
  ],
];

const refused = [
  'http://tracker.example/face.jpg',
  '//tracker.example/face.jpg',
  'HTTP://tracker.example:8080/face.jpg',
  'javascript:alert(1)',
  'data:image/svg+xml,<svg/>',
];

describe.each(places)('%s', (_place, show) => {
  it.each(refused)('%s is never handed to a picture', async (address) => {
    render(<StrictMode>{show(address)}</StrictMode>);
    // Lets effects and promise-driven updates finish, so an address handed over after the first
    // render is recorded before the check.
    await act(async () => {});
    // The app's own drawn pictures are data URLs too: only the refused address counts here.
    expect(handed.filter((url) => url === address || /tracker|javascript:/i.test(url))).toEqual([]);
  });

  it('an https address is shown', async () => {
    // Installed before rendering, so that timers started by the component run on the fake clock
    // advanced below.
    vi.useFakeTimers();
    render(<StrictMode>{show('https://cdn.lanzhan.example/face.jpg')}</StrictMode>);
    // A lone photo is drawn once its probe gives up (its picture never loads here).
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // Membership is enough: StrictMode repeats renders and effects in development, so the same
    // address may be recorded more than once.
    expect(handed).toContain('https://cdn.lanzhan.example/face.jpg');
  });
});
