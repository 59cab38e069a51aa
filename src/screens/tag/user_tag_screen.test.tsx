/*
 * Runs the tag chooser, and the hobby page that opens it, inside the real navigator, with requests
 * answered by the development service. Force rules fix single answers, the request log shows what
 * was sent, and a toast listener records the messages in order. Most cases open the chooser
 * through one helper, tap chips, save, let the page transition pass and then compare the value the
 * route closed with. The time-out cases replace the update call so that it rejects, with or
 * without the change having been made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { UserApi } from '../../api/user_api';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { HobbyDataScreen } from '../user/hobby_data_screen';
import { saveResultUnknownText } from '../user/user_info_controller';
import { UserTagScreen, type UserTagScreenProps } from './user_tag_screen';

let shownToasts: string[];
/**
 * Runs on each change of the list and appends the messages then in it; when a lone toast
 * disappears the list is empty, so nothing is added twice.
 */
const recordToasts = () => {
  for (const entry of toastEntries.value) shownToasts.push(entry.message);
};

beforeEach(() => {
  // The fake clock also moves along with real time. Without that, the polling of findByTestId and
  // the service's delayed steps could stand still until a case moved the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shownToasts = [];
  // Emptied before the listener is added, so leftovers from an earlier case are not recorded.
  toastEntries.value = [];
  toastEntries.addListener(recordToasts);
  const userProvider = new UserProvider();
  // The token belongs to a session made in the development service, and the same provider goes to
  // Http and to the app stores, so both work for one member.
  userProvider.currentUser = { userToken: createSession(100001), id: 100001, sex: 1 } as LoginRespData;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  toastEntries.removeListener(recordToasts);
  setAppStores(undefined);
  vi.useRealTimers();
  Http.resetForTests();
});

/**
 * Usable only after mount, since the key gets its state from the rendered navigator.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * The log holds paths with the "/api-py" prefix, while the force rules below name them without it.
 */
const saves = () =>
  getRequestLog()
    .filter((r) => r.path === '/api-py/userInfo/data/update')
    .map((r) => r.body);

/**
 * Each round moves the clock by one page transition inside act, so the state updates that an
 * answer causes are rendered before the next round begins.
 */
async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/**
 * Strict mode runs effects, their cleanup and the effects again on mounting, so the chooser's load
 * has to cope with a first run that is dropped.
 */
function mount() {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />, {
    reactStrictMode: true,
  });
}

async function openChooser(props: UserTagScreenProps) {
  mount();
  // Stays "open" until the route closes. The push promise settles only then, so it is not awaited,
  // and the caller gets a function to read the value later.
  let result: unknown = 'open';
  act(() => {
    void nav()
      .push(<UserTagScreen {...props} />)
      .then((value) => {
        result = value;
      });
  });
  // The options area is rendered once loading has ended, so chips can be tapped from here on.
  await screen.findByTestId('tag-options');
  return () => result;
}

/**
 * Has to be called before the chooser opens, because the page reads the profile when it mounts.
 */
const profileWith = (item: Record<string, unknown>) =>
  addForceRule({ path: '/userInfo/data/getUserProfile', body: { code: 0, data: { userProfile: [item] } } });

/**
 * Looks in the options area alone, because a selected label is also shown among the member's own
 * tags.
 */
const option = (label: string) =>
  within(screen.getByTestId('tag-options')).getByRole('button', { name: label });

describe('UserTagScreen', () => {
  it('allows the item limit, says when it is reached, saves the labels and returns them', async () => {
    profileWith({ name: 'FITNESS', limit: 5, defaultLabels: ['a', 'b', 'c', 'd', 'e', 'f'], useLabels: [] });
    const result = await openChooser({ title: '我喜欢的运动', type: 'FITNESS' });
    // The first five taps fill the limit of 5; the sixth, on "f", is refused with the toast and
    // leaves the selection as it was.
    for (const label of ['a', 'b', 'c', 'd', 'e', 'f']) fireEvent.click(option(label));
    expect(screen.getByText('我的标签 (5 / 5)')).toBeInTheDocument();
    expect(shownToasts).toEqual(['最多设置5 个标签哦~']);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The pattern also matches the label shown while saving. This second tap falls into the
    // running save, so the log must hold one request.
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await settle();
    // This is the body as sent: the label array from saveRequest has become one comma-separated
    // text.
    expect(saves()).toEqual([
      { updateDateType: 'INTEREST_LABEL', interestLabel: 'a,b,c,d,e', interestLabelType: 'FITNESS' },
    ]);
    expect(result()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('cuts stored labels to the limit and lets a label missing from the catalogue be removed', async () => {
    // The item has no limit, so the default applies: of the four stored labels the first three
    // stay and "四" is dropped.
    profileWith({ name: 'CHARACTER', defaultLabels: ['吃货'], useLabels: ['吃货', '旧标签', '三', '四'] });
    await openChooser({ title: '标签', type: 'CHARACTER' });
    const mine = within(screen.getByTestId('my-tags'));
    expect(screen.getByText('我的标签 (3 / 3)')).toBeInTheDocument();
    expect(mine.queryByText('四')).toBeNull();
    fireEvent.click(mine.getByRole('button', { name: '旧标签' }));
    expect(screen.getByText('我的标签 (2 / 3)')).toBeInTheDocument();
    // "吃货" is still in the catalogue, so its chip among the own tags is no button; it is removed
    // through the options instead.
    expect(mine.queryByRole('button', { name: '吃货' })).toBeNull();
  });

  // No item matches the type, so the options are empty and the default limit shows. An empty
  // selection may still be saved, which is how a group is cleared.
  it('without a matching item offers nothing and saves the empty text', async () => {
    profileWith({ name: 'OTHER', defaultLabels: ['x'] });
    await openChooser({ title: '我的足迹', type: 'TO_CITY' });
    expect(screen.getByText('暂无可用标签')).toBeInTheDocument();
    expect(screen.getByText('我的标签 (0 / 3)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(saves()).toEqual([
      { updateDateType: 'INTEREST_LABEL', interestLabel: '', interestLabelType: 'TO_CITY' },
    ]);
  });

  it('keeps the page and the choice after a refused save', async () => {
    profileWith({ name: 'MUSIC', defaultLabels: ['民谣'], useLabels: ['民谣'] });
    const result = await openChooser({ title: '我喜欢的音乐', type: 'MUSIC' });
    // The refusal has no message, so the page falls back to its own text.
    addForceRule({ path: '/userInfo/data/update', body: { code: 400 } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(shownToasts).toContain('保存失败');
    expect(result()).toBe('open');
    expect(option('民谣')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['returns the chosen occupation', '教师', '医生', '医生'],
    ['returns a current occupation missing from the options', '老板', undefined, '老板'],
  ])('%s without saving', async (_n, current, tap, expected) => {
    const result = await openChooser({
      title: '选择职业',
      type: 'Occupation',
      returnOnly: true,
      currentOccupation: current,
      options: ['教师', '医生'],
    });
    // The second row taps nothing: the current occupation is the starting selection even though
    // the options lack it, and it is returned unchanged.
    if (tap) fireEvent.click(option(tap));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(result()).toBe(expected);
    expect(saves()).toEqual([]);
  });

  it('asks for an occupation when none is chosen', async () => {
    await openChooser({ title: '选择职业', type: 'Occupation', returnOnly: true, options: ['教师'] });
    // The check for a chosen occupation comes before the return-only exit, so the page stays open.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(shownToasts).toEqual(['请选择职业']);
  });
});

/** Saves whose answer never comes in time; `land` says whether the service makes the change. */
function lateSaves(land: boolean) {
  // Taken before the spy is installed; calling UserApi.updateUserProfile inside the mock would
  // call the mock itself.
  const update = UserApi.updateUserProfile.bind(UserApi);
  vi.spyOn(UserApi, 'updateUserProfile').mockImplementation(async (request) => {
    // With land true the real update finishes first, so a later read finds the labels; with false
    // nothing reaches the service.
    if (land) await update(request);
    throw new HttpError('timeout', '/userInfo/data/update', undefined, '网络请求超时');
  });
}

const profileReads = () =>
  getRequestLog().filter((r) => r.path === '/api-py/userInfo/data/getUserProfile').length;

describe('a label save answered after the time-out', () => {
  it.each([
    ['tags', '标签', 'CHARACTER'],
    ['a hobby group', '我喜欢的音乐', 'MUSIC'],
  ])('saved %s: reads the labels again, says so and returns them', async (_, title, type) => {
    const result = await openChooser({ title, type });
    const picked = within(screen.getByTestId('tag-options')).getAllByRole('button')[0]!;
    const label = picked.textContent!;
    // Tapping a selected chip would remove it, so the tap is made only when the label is not
    // chosen yet.
    if (picked.getAttribute('aria-pressed') !== 'true') fireEvent.click(picked);
    // Read from the page before saving, because stored labels may already be selected besides the
    // one picked here.
    const wanted = [...screen.getByTestId('my-tags').children].map((chip) => chip.textContent);
    lateSaves(true);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // The first read already shows the labels, so the result-unknown text does not appear.
    expect(shownToasts).toEqual(['修改成功']);
    expect(result()).toEqual(wanted);
    expect(result()).toContain(label);
    expect(UserApi.updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('not saved: says it is not confirmed, reads once more, then offers the save again', async () => {
    const result = await openChooser({ title: '我喜欢的美食', type: 'FOOD' });
    const picked = within(screen.getByTestId('tag-options')).getAllByRole('button')[0]!;
    fireEvent.click(picked);
    // Opening the page has read the profile already, so the reads after the save are counted as a
    // difference.
    const readsBefore = profileReads();
    lateSaves(false);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(shownToasts).toEqual([saveResultUnknownText]);
    // A tap while the second read is still ahead sends nothing.
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await act(async () => {
      // The extra 100 ms carries the clock past the moment when the second read starts.
      await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    });
    await settle();
    expect(profileReads() - readsBefore).toBe(2);
    expect(UserApi.updateUserProfile).toHaveBeenCalledTimes(1);
    // The second read confirms nothing either, yet the unknown text is not repeated.
    expect(shownToasts).toEqual([saveResultUnknownText]);
    expect(result()).toBe('open');
    expect(picked).toHaveAttribute('aria-pressed', 'true');
    // The exact name no longer matches the saving label, so the page accepts a save again.
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });
});

describe('HobbyDataScreen', () => {
  it('shows each group with its labels, and a saved empty group as "去添加"', async () => {
    mount();
    act(() => {
      void nav().push(<HobbyDataScreen tags={{ FITNESS: ['跑步', '游泳'], MUSIC: [], EXTRA: ['x'] }} />);
    });
    const page = within(await screen.findByTestId('hobby-data-screen'));
    // Rows are recognised by titles that begin with "我", which leaves out buttons with other
    // texts.
    const rows = page.getAllByRole('button').filter((b) => b.textContent?.startsWith('我'));
    expect(rows.map((r) => r.textContent)).toEqual([
      '我喜欢的运动跑步、游泳',
      '我喜欢的音乐去添加',
      '我喜欢的美食去添加',
      '我喜欢的电影去添加',
      '我的足迹去添加',
    ]);
    profileWith({ name: 'FITNESS', limit: 5, defaultLabels: ['跑步', '游泳'], useLabels: ['跑步', '游泳'] });
    fireEvent.click(rows[0]!);
    await screen.findByTestId('tag-options');
    // Both labels start out selected, so these taps remove them and an empty list is saved and
    // returned to the hobby page.
    fireEvent.click(option('跑步'));
    fireEvent.click(option('游泳'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // The row is looked up again by its title, since its text has changed from the labels to the
    // invitation to add some.
    expect(
      page.getAllByRole('button').find((b) => b.textContent?.startsWith('我喜欢的运动')),
    ).toHaveTextContent('去添加');
  });
});
