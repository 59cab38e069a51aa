/*
 * Pushes messages whose sender face is a plain http, script, data, scheme-relative or file address
 * through the fake IM service and checks that no img element in the document carries one. The
 * first case follows the path from conversation tile to opened chat; the second hands the address
 * straight to the chat page as its avatar. Both lean on the login made before each case and on
 * hostileSources, which scans the whole document and not just one widget.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { ImManager } from '../../services/im_manager';
import { fakeListLayout, flush, renderPage, signInForTest } from '../../shared_v2/post_test_utils';
import { testFakes } from '../../test/test_platform';
import { ImScreen } from './im_screen';
import { MessageScreen } from './message_screen';

/** Faces another member may set on the IM service; none of them may reach an image. */
const hostile = [
  'http://tracker.example/face.png',
  'javascript:alert(1)',
  'data:image/svg+xml;base64,PHN2Zy8+',
  '//tracker.example/face.png',
  'file:///sdcard/face.png',
];

const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
const hostileSources = () => sources().filter((src) => hostile.some((h) => src.includes(h.slice(0, 12))));

// The sign-in comes before the IM login because that login needs the member's id.
beforeEach(async () => {
  ImManager.resetInstanceForTests();
  const { member } = signInForTest();
  testFakes.im.replyDelayMs = -1;
  await ImManager.instance.ensureInitialised(1);
  await ImManager.instance.login(String(member.id), 'sig');
});

describe('faces the other member chose', () => {
  it('never reach an image on the conversation tiles, nor in the chat they open', async () => {
    // Senders run from 200011 to 200015, one message each, so five tiles are expected below and
    // the opened chat holds a single row.
    hostile.forEach((faceUrl, i) => {
      testFakes.im.pushText({ from: String(200011 + i), nickName: `成员${i}`, faceUrl }, '你好');
    });
    const undoLayout = fakeListLayout();
    renderPage(<MessageScreen />);
    await waitFor(() => expect(screen.getAllByTestId('conversation-tile')).toHaveLength(hostile.length));
    await flush();
    expect(hostileSources()).toEqual([]);
    // An empty hostile list would also come from tiles that draw nothing, so each tile must hold
    // an svg as well.
    for (const tile of screen.getAllByTestId('conversation-tile')) {
      expect(tile.querySelector('svg')).not.toBeNull();
    }
    fireEvent.click(screen.getAllByTestId('conversation-tile')[0]!);
    const chat = await screen.findByTestId('im-screen');
    await waitFor(() => expect(within(chat).getAllByTestId('message-row')).toHaveLength(1));
    await flush();
    expect(hostileSources()).toEqual([]);
    undoLayout();
  });

  it.each(hostile)("%s as the chat's avatar shows the placeholder in the header card", async (avatar) => {
    testFakes.im.pushText({ from: '200011', faceUrl: avatar }, '在吗');
    // Without the service's header the chat keeps the avatar its opener passed.
    addForceRule({ path: '/userInfo/chat/getHeadInfo', body: { code: 500, message: '服务繁忙' } });
    renderPage(<ImScreen userID="200011" userName="成员" avatar={avatar} />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(1));
    await flush();
    expect(hostileSources()).toEqual([]);
    const card = screen.getByTestId('profile-card');
    expect(card.querySelectorAll('img[data-path="assets/images/new/girl.png"]').length).toBeGreaterThan(0);
  });
});
