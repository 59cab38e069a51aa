/*
 * Runs the city picker inside a real navigator, so each test sees what a caller of showCityPicker
 * would get. A test opens the sheet, may turn the wheels by faking a scroll, presses a toolbar
 * button and then reads the outcome that the open helper tracks. The helpers wait inside act,
 * because both wheel turns and sheet answers arrive later than the event that causes them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CityInfo } from '../../models/index_api_model';
import { type Outcome, open } from '../../shared/kit_test_utils';
import { wheelSettleMs } from '../../shared/wheel_picker';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { type CityPickerResult, showCityPicker } from './city_picker';

const provinces: CityInfo[] = [
  {
    code: '320000',
    name: '江苏省',
    list: [
      { code: '320100', name: '南京市' },
      { code: '320500', name: '苏州市' },
    ],
  },
  { code: '810000', name: '香港特别行政区' },
  { code: '330000', name: '浙江省', list: [{ code: '330100', name: '杭州市' }] },
];

beforeEach(() => {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />, {
    reactStrictMode: true,
  });
});

const wheels = () => screen.getAllByRole('listbox');

/**
 * The factor 40 must equal wheelItemHeight in the picker: item 2 is reached at a scrollTop of 80.
 * The wait runs 30 ms past the wheel's settle time, since the selection is reported only once
 * scrolling has settled.
 */
async function turn(wheel: number, item: number) {
  const element = wheels()[wheel]!;
  element.scrollTop = item * 40;
  fireEvent.scroll(element);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, wheelSettleMs + 30));
  });
}

async function press(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  // A second turn of the event loop lets the closed sheet's promise reach the outcome before the
  // test reads it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('city picker', () => {
  it('answers the first province and its first city when nothing was turned', async () => {
    const outcome = open(() => showCityPicker(provinces));
    await press('确定');
    expect(outcome.value).toEqual({ province: provinces[0], city: provinces[0]!.list![0] });
  });

  it('a province without cities answers no city', async () => {
    const outcome = open(() => showCityPicker(provinces));
    await turn(0, 1);
    expect(
      within(wheels()[0]!)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['江苏省', '香港特别行政区', '浙江省']);
    await press('确定');
    expect(JSON.stringify(outcome.value)).toBe(JSON.stringify({ province: provinces[1] }));
  });

  it('turning to another province and back starts at its first city again', async () => {
    const outcome: Outcome<CityPickerResult> = open(() => showCityPicker(provinces));
    // City 1 is 苏州市. Turning the province wheel sets the city index back to 0, so the return to
    // 江苏省 ends at 南京市 and not at the earlier choice.
    await turn(1, 1);
    await turn(0, 2);
    await turn(0, 0);
    await press('确定');
    expect(outcome.value?.city?.name).toBe('南京市');
  });

  it('"取消" answers nothing', async () => {
    const outcome = open(() => showCityPicker(provinces));
    await press('取消');
    // An undefined value alone could also mean a sheet that is still open, so done is checked too.
    expect(outcome.done).toBe(true);
    expect(outcome.value).toBeUndefined();
  });

  it('an empty table shows its text and no buttons', async () => {
    open(() => showCityPicker([]));
    expect(await screen.findByText('No city data available.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
