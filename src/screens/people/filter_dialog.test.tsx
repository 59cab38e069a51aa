/*
 * Tests the filter in two layers. The first group calls the pure functions of filter_options with
 * plain records; the other two open the sheet in a navigator and compare its answer with and
 * without VIP. Sheet tests go through openSheet, which supplies a full set of props, and press,
 * which clicks a button by its accessible name and lets the resulting promises settle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CityInfo } from '../../models/index_api_model';
import { open } from '../../shared/kit_test_utils';
import { fakePagerLayout } from '../../test/pager_layout';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { type FilterDialogProps, FilterOptions, showFilterDialog } from './filter_dialog';
import { applyFilterResult, filterRequestFields } from './filter_options';

const cityList: CityInfo[] = [
  { code: '810000', name: '香港特别行政区', list: [] },
  { code: '320000', name: '江苏省', list: [{ code: '320100', name: '南京市' }] },
];
const userProfile = {
  userProfile: [
    { description: '爱好', defaultLabels: ['跑步'] },
    { description: '标签', defaultLabels: ['温柔', '开朗'] },
  ],
};

let undoLayout: () => void;
// The fake layout is put in place before the navigator renders, and its undo function is kept so
// that afterEach can take it away again.
beforeEach(() => {
  undoLayout = fakePagerLayout();
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />, {
    reactStrictMode: true,
  });
});

afterEach(() => undoLayout());

/**
 * The non-null assertion holds only after beforeEach has mounted the navigator, so this is a
 * function and not a constant read at load time.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * The overrides are spread last, so even an explicit undefined replaces a default. The "no profile
 * items" case depends on this to remove userProfile.
 */
function openSheet(props: Partial<FilterDialogProps> = {}) {
  return open(() =>
    showFilterDialog({
      cityList,
      userProfile,
      initialFilters: FilterOptions.defaultFilters,
      isVip: true,
      isNearbyTab: true,
      ...props,
    }),
  );
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await wait(0);
}

describe('filter values and their request keys', () => {
  // Each row gives a name, the change to the defaults, the fields that must be present and the
  // keys that must be missing. In "rounded ends", 19.6 becomes a minAge of 20, while 99.5 rounds
  // to 100, which means no upper bound and so drops maxAge.
  it.each<[string, Partial<FilterOptions>, Record<string, unknown>, string[]]>([
    ['defaults', {}, { minAge: 18, onlyCertified: false, hideFromNearby: false }, ['maxAge', 'selectedTag']],
    ['20 to 35', { ageRange: [20, 35] }, { minAge: 20, maxAge: 35 }, []],
    ['rounded ends', { ageRange: [19.6, 99.5] }, { minAge: 20 }, ['maxAge']],
    [
      'a tag and the switches',
      { selectedTag: '温柔', priorityOnline: true, priorityDistance: true },
      { selectedTag: '温柔', priorityOnline: true, priorityDistance: true },
      [],
    ],
    [
      'a place is not a request key here',
      { cityCode: '320100', selectedLocation: '江苏省 南京市' },
      {},
      ['cityCode', 'selectedLocation', 'modifiedCityCode'],
    ],
  ])('%s', (_, change, present, absent) => {
    const fields = filterRequestFields({ ...FilterOptions.defaultFilters, ...change });
    expect(fields).toMatchObject(present);
    // toMatchObject ignores extra keys, so the missing ones need their own check.
    for (const key of absent) expect(fields).not.toHaveProperty(key);
  });

  // The reset row changes onlyCertified and would count as a real change, but isReset takes
  // precedence and leaves the filter unapplied.
  it.each<[string, { applied: boolean; isReset?: boolean }, Partial<FilterOptions>, boolean]>([
    ['a real change', { applied: true }, { onlyCertified: true }, true],
    ['a confirm equal to the base', { applied: true }, {}, false],
    ['a reset', { applied: true, isReset: true }, { onlyCertified: true }, false],
  ])('the tab applies %s: filter applied %s', (_, flags, change, applied) => {
    const filters = { ...FilterOptions.defaultFilters, ...change };
    const next = applyFilterResult({ ...flags, filters }, FilterOptions.defaultFilters);
    expect(next.applied).toBe(applied);
    // The current filter must be the very object that was passed in. The base is compared by value
    // instead, because defaultFilters builds a new record at each read.
    expect(next.current).toBe(filters);
    expect(next.base).toEqual(applied ? FilterOptions.defaultFilters : filters);
  });
});

describe('filter sheet for a member with VIP', () => {
  it('reads 18岁—不限 and then 18岁—60岁 when the upper handle moves to 60', async () => {
    openSheet();
    expect(await screen.findByTestId('age-value')).toHaveTextContent('18岁—不限');
    const user = userEvent.setup();
    screen.getByRole('slider', { name: '最大年龄' }).focus();
    // Each PageDown lowers the handle by ten years, so four presses take it from 100 to 60.
    for (let i = 0; i < 4; i++) await user.keyboard('{PageDown}');
    expect(screen.getByTestId('age-value')).toHaveTextContent('18岁—60岁');
  });

  it('"确定筛选" without a change still answers applied, with the same values', async () => {
    const initial = { ...FilterOptions.defaultFilters, hideFromNearby: true };
    const outcome = openSheet({ initialFilters: initial });
    await press('确定筛选');
    // The sheet reports applied even when nothing changed; comparing with the base is left to
    // applyFilterResult.
    expect(outcome.value).toEqual({ filters: initial, applied: true });
  });

  it('"重置" answers the defaults and keeps the hideFromNearby it was opened with', async () => {
    const outcome = openSheet({
      initialFilters: {
        ...FilterOptions.defaultFilters,
        hideFromNearby: true,
        onlyCertified: true,
        selectedTag: '温柔',
      },
    });
    await press('重置');
    // The certified switch and the tag fall back to the defaults, where the tag is absent. Only
    // hideFromNearby survives from the opening filter.
    expect(outcome.value).toEqual({
      filters: { ...FilterOptions.defaultFilters, hideFromNearby: true },
      applied: true,
      isReset: true,
    });
  });

  it('a province without cities gives its name alone and its own code', async () => {
    const outcome = openSheet();
    await press(/修改位置/);
    // The picker is a second sheet above this one, so the test waits out its transition after
    // opening and again after closing.
    await wait(NavigatorState.transitionMs);
    // A string name must match in full, so this presses the picker's button and not "确定筛选" of the
    // sheet below. The first province is already selected and has an empty city list, so no wheel
    // needs turning.
    await press('确定');
    await wait(NavigatorState.transitionMs);
    expect(screen.getByRole('button', { name: /修改位置/ })).toHaveTextContent('香港特别行政区');
    await press('确定筛选');
    expect(outcome.value?.filters).toMatchObject({ selectedLocation: '香港特别行政区', cityCode: '810000' });
  });

  it('the tag row opens the "标签" options; without options it does nothing', async () => {
    openSheet();
    await press(/包含标签/);
    expect(await screen.findByText('选择标签')).toBeInTheDocument();
    // 开朗 belongs to the second profile group, which shows that the options come from the group
    // described as "标签" and not from the first one.
    expect(screen.getByRole('button', { name: '开朗' })).toBeInTheDocument();
  });

  // Both rows make tagOptions return an empty list: one has no profile at all, the other has
  // groups but none with the right description.
  it.each<[string, Partial<FilterDialogProps>]>([
    ['no profile items', { userProfile: undefined }],
    ['no "标签" group', { userProfile: { userProfile: [{ description: '爱好', defaultLabels: ['跑步'] }] } }],
  ])('with %s the tag row does nothing', async (_, props) => {
    openSheet(props);
    await press(/包含标签/);
    expect(screen.queryByText('选择标签')).toBeNull();
  });

  it('shows the location row on the nearby tab only; the close button answers nothing', async () => {
    const outcome = openSheet({ isNearbyTab: false });
    await screen.findByTestId('filter-dialog');
    expect(screen.queryByRole('button', { name: /修改位置/ })).toBeNull();
    // The name comes from the button's aria-label, as its visible text is only a cross.
    await press('关闭');
    expect(outcome.done).toBe(true);
    expect(outcome.value).toBeUndefined();
  });
});

describe('filter sheet for a member without VIP', () => {
  // Every row starts an action that the sheet wraps in its VIP guard, so all of them must end the
  // same way whatever the control would normally do.
  it.each<[string, () => unknown]>([
    [
      'moves the age slider',
      async () => {
        screen.getByRole('slider', { name: '最大年龄' }).focus();
        await userEvent.setup().keyboard('{PageDown}');
      },
    ],
    ['switches a switch', () => fireEvent.click(screen.getByRole('switch', { name: '只看认证用户' }))],
    ['taps "确定筛选"', () => fireEvent.click(screen.getByRole('button', { name: '确定筛选' }))],
    ['taps "重置"', () => fireEvent.click(screen.getByRole('button', { name: '重置' }))],
    ['taps the tag row', () => fireEvent.click(screen.getByRole('button', { name: /包含标签/ }))],
  ])('who %s sees the VIP sheet, and the tab gets no result', async (_, act_) => {
    const outcome = openSheet({ isVip: false });
    await screen.findByTestId('filter-dialog');
    // Some actions are asynchronous and some are not; awaiting the call inside act covers both.
    await act(async () => {
      await act_();
    });
    await wait(50);
    expect(outcome.done).toBe(true);
    expect(outcome.value).toBeUndefined();
    // The sheet's module loads lazily and strict mode mounts it twice: wait for the one that stays.
    await waitFor(() => expect(screen.getByTestId('vip-purchase-sheet')).toBeInTheDocument());
    // Unnamed routes are filtered out first. The exact list then proves that the filter sheet has
    // left the stack and that the VIP sheet was opened once.
    expect(
      nav()
        .routes.map((r) => r.name)
        .filter(Boolean),
    ).toEqual(['VipPurchaseDialog']);
  });
});
