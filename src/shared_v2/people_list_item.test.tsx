/*
 * Mounts the people row and grid card inside a real navigator and checks what they draw and where
 * a tap leads. App stores are rebuilt before each test, since the viewer's data comes from there.
 * The tap tests spy on the gate service and then look at the navigator's routes, so they cover
 * both which gate ran and whether a page opened. Navigation is animated in real time, so taps go
 * through a helper that waits it out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IndexUserInfo } from '../models/index_api_model';
import { setAppStores } from '../services/app_stores';
import { ImManager } from '../services/im_manager';
import { RealStatusStore } from '../services/real_status_store';
import { UserProvider } from '../services/user_provider';
import { FeatureGateService } from '../utils/feature_gate_service';
import { NavigatorState, NavigatorUtils } from '../utils/navigator_utils';
import { AppNavigator } from '../utils/navigator_view';
import { PeopleGridItem, PeopleListItem, type PeopleListItemProps } from './people_list_item';

/**
 * The values are picked for the expectations below: six photos exceed the strip of four by two,
 * and the city matches the viewer's once its suffix is cut.
 */
const member: IndexUserInfo = {
  uid: 7,
  userName: '小雨',
  age: 24,
  height: 165,
  occupation: '模特',
  cityName: '南京',
  distance: 2500,
  onlineTxt: '在线',
  realType: 1,
  avatar: 'https://photos.test/a.jpg',
  userAlbums: Array.from({ length: 6 }, (_, i) => ({ albumUrl: `https://photos.test/p${i}.jpg` })),
};

let provider: UserProvider;
beforeEach(() => {
  provider = new UserProvider();
  // A viewer without VIP. "南京市" normalises to the member's "南京", so the distance is allowed to
  // show.
  provider.userMeInfo = { sex: 1, vip: 0, city: '南京市' };
  setAppStores({
    userProvider: provider,
    realStatusStore: new RealStatusStore(),
    imManager: ImManager.instance,
  });
});
// Clears the stores so that no viewer carries over into the next test.
afterEach(() => setAppStores(undefined));

/**
 * A function rather than a constant, because the navigator state exists only after a test has
 * mounted it.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * The top route's own name if it has one; otherwise "page" when something lies above the first
 * route, and "home" when nothing does.
 */
const topName = () => nav().top?.name ?? (nav().routes.length > 1 ? 'page' : 'home');

function mount(element: React.ReactNode) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={element} />, {
    reactStrictMode: true,
  });
}

/**
 * Clicks, then waits until the page transition is over, so that the assertions see the final
 * routes.
 */
async function tapAndSettle(testId: string) {
  // The async act also flushes promise work started by the click, such as an awaited gate.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  // The extra 20 ms lets the navigator's own transition timer finish first.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, NavigatorState.transitionMs + 20));
  });
}

describe('locked and sharp cards', () => {
  // Either cause is enough to blur: tab 3 for a viewer without VIP, or the blurred flag on any
  // tab. VIP lifts the first, as the second case shows.
  it.each<[string, Partial<PeopleListItemProps>, boolean]>([
    ['newcomer tab, viewer without VIP', { tabType: 3, isVip: false }, true],
    ['newcomer tab, VIP viewer', { tabType: 3, isVip: true }, false],
    ['blurred visitor row', { tabType: 0, blurred: true }, true],
    ['recommended tab', { tabType: 2 }, false],
  ])('%s: blurred %s', (_, props, blurred) => {
    mount(<PeopleListItem user={member} showDistance {...props} />);
    // The member's own avatar and first four album photos, blurred (8 and 15) or sharp.
    const shown = [...document.querySelectorAll<HTMLImageElement>('img')]
      .filter((img) => (img.getAttribute('src') ?? '').startsWith('https://photos.test/'))
      .map((img) => [img.getAttribute('src'), img.style.filter]);
    // An unblurred image has an empty inline filter, so sharp cards are compared with an empty
    // string.
    const blur = (sigma: number) => (blurred ? `blur(${sigma}px)` : '');
    expect(shown).toEqual([
      [member.avatar, blur(8)],
      ...[0, 1, 2, 3].map((i) => [`https://photos.test/p${i}.jpg`, blur(15)]),
    ]);
    // Five is the avatar plus four thumbnails.
    expect(screen.queryAllByTestId('blurred-picture')).toHaveLength(blurred ? 5 : 0);
  });

  it.each([
    ['newcomer-locked', 3, 'blur(8px)'],
    ['open', 2, ''],
  ])("a %s grid card shows the member's cover", (_, tabType, filter) => {
    mount(<PeopleGridItem user={member} tabType={tabType} />);
    const cover = [...document.querySelectorAll<HTMLImageElement>('img')].find(
      (img) => img.getAttribute('src') === member.avatar,
    );
    // If the cover were missing, this would be undefined and fail in both cases, so the check also
    // proves that the image is present.
    expect(cover?.style.filter).toBe(filter);
  });

  it('keeps the lock it was built with when the viewer becomes VIP', () => {
    // Rendered without the mount helper because the test needs rerender. The navigator goes in as
    // a wrapper, so the second render updates the same row instead of building a new one.
    const { rerender } = render(<PeopleListItem user={member} tabType={3} isVip={false} />, {
      reactStrictMode: true,
      wrapper: ({ children }) => <AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={children} />,
    });
    rerender(<PeopleListItem user={member} tabType={3} isVip />);
    // The lock is fixed at first render, so a change of isVip alone does not unlock a mounted row.
    expect(screen.getByTestId('people-list-item')).toHaveAttribute('data-locked', 'true');
  });

  it('shows the album count, the pill with its dot and the place line', () => {
    mount(<PeopleListItem user={member} showDistance />);
    // Six photos minus the four shown.
    expect(screen.getByText('+2')).toBeInTheDocument();
    expect(screen.getByTestId('online-dot')).toBeInTheDocument();
    expect(screen.getByTestId('place-line')).toHaveTextContent('南京 · 2.5km');
    expect(screen.getByText('24岁 | 165cm | 模特')).toBeInTheDocument();
  });

  it('shows the override text instead of the pill unless it is blank', () => {
    mount(
      <>
        <PeopleListItem user={member} statusTextOverride="12-24 看过你" />
        <PeopleListItem user={{ ...member, uid: 8 }} statusTextOverride="  " />
      </>,
    );
    expect(screen.getByText('12-24 看过你')).toBeInTheDocument();
    // Only the second row has a pill: its override is just spaces and counts as absent, while the
    // first row's text takes the pill's place.
    expect(screen.getAllByTestId('online-pill')).toHaveLength(1);
  });
});

describe('a tap', () => {
  it('on a locked newcomer row runs the newcomer gate, which stops the visit', async () => {
    // Resolving to true means that the gate has handled the tap, so the row must go no further.
    const gate = vi.spyOn(FeatureGateService, 'handleNewcomerGate').mockResolvedValue(true);
    const visit = vi.spyOn(FeatureGateService, 'handleProfileVisitGate');
    mount(<PeopleListItem user={member} tabType={3} isVip={false} />);
    await tapAndSettle('people-list-item');
    expect(gate).toHaveBeenCalledWith(expect.anything(), false);
    expect(visit).not.toHaveBeenCalled();
    // One route means that only the home page is on the stack.
    expect(nav().routes).toHaveLength(1);
  });

  it.each([
    ['row', <PeopleListItem key="r" user={member} tabType={3} isVip />, 'people-list-item'],
    ['grid card', <PeopleGridItem key="g" user={member} tabType={2} />, 'people-grid-item'],
  ])('on an open %s runs the visit gate and opens the profile', async (_, element, testId) => {
    // A spy without a replacement still calls the real gate, so the tap can go on to open the
    // profile.
    const visit = vi.spyOn(FeatureGateService, 'handleProfileVisitGate');
    mount(element);
    await tapAndSettle(testId);
    expect(visit).toHaveBeenCalledOnce();
    expect(await screen.findByTestId('profile-screen')).toBeInTheDocument();
  });

  it('of a record without uid runs the gate and opens nothing', async () => {
    const visit = vi.spyOn(FeatureGateService, 'handleProfileVisitGate');
    // The gate runs before the uid is needed, so it is still called once here, although there is
    // no profile to open.
    mount(<PeopleListItem user={{ ...member, uid: undefined }} />);
    await tapAndSettle('people-list-item');
    expect(visit).toHaveBeenCalledOnce();
    expect(topName()).toBe('home');
  });

  it('with its own action runs only that action', async () => {
    const onTap = vi.fn();
    const visit = vi.spyOn(FeatureGateService, 'handleProfileVisitGate');
    // The row is blurred as well, which shows that a custom onTap takes precedence on a locked row
    // too.
    mount(<PeopleListItem user={member} onTap={onTap} blurred />);
    await tapAndSettle('people-list-item');
    expect(onTap).toHaveBeenCalledOnce();
    expect(visit).not.toHaveBeenCalled();
  });
});
