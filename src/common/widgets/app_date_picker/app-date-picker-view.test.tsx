// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatePickerResult } from './app-date-picker-result';
import { AppDatePickerView } from './app-date-picker-view';
import { installPickerTexts } from './testing/install-texts';
import { AppNavigator, handleSystemBack, type RouteDefinition } from '../../../platform/navigator';
import { SystemBack } from '../../../platform/system-back';

// The sheet looks up its labels in the common text table while it renders, so the table (zh_CN by
// default) is installed once before the first test.
beforeAll(() => {
  installPickerTexts();
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => {};
});

// A result resolves before the timer that removes the host element fires. Waiting for the overlay
// to go keeps the next test from finding two sheets under the same test id.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.app-date-picker-overlay')).toBeNull());
});

/** Opens the sheet; the result is wrapped so that awaiting the opener does not wait for the close. */
async function open(birthday: string, options?: { initialCalendarType?: string }) {
  // The `!` holds because `act` runs its callback synchronously, so the promise is assigned before
  // it is read.
  let result!: Promise<AppDatePickerResult | null>;
  act(() => {
    result = AppDatePickerView.show(null, birthday, options);
  });
  await screen.findByTestId('app_date_picker');
  return { result };
}

describe('AppDatePickerView.show', () => {
  // An empty birthday opens at 1990-01-01 00:00. That day is the fifth of the twelfth month of
  // lunar year 1989, so the year in `displayText` differs from the year in `dateTime`.
  it('resolves with the lunar result on confirm and removes its overlay', async () => {
    const { result } = await open('', { initialCalendarType: 'lunar' });
    expect(screen.getByTestId('app_date_picker').dataset.mode).toBe('lunar');
    expect(screen.getByTestId('app_date_picker_wheel_middle').getAttribute('aria-valuetext')).toBe('腊月');
    fireEvent.click(screen.getByTestId('app_date_picker_confirm_button'));
    await expect(result).resolves.toEqual({
      dateTime: new Date(1990, 0, 1),
      birthday: '19900101000000',
      calendarType: 'lunar',
      displayText: '阴历：1989年腊月初五 子时',
    });
  });

  it('opens the solar mode for another case of "lunar" and searches', async () => {
    const { result } = await open('', { initialCalendarType: 'Lunar' });
    expect(screen.getByTestId('app_date_picker').dataset.mode).toBe('solar');
    // The field drops everything but digits: "1995-12-25 08:30" becomes the twelve digits
    // 199512250830, which is also the longest text it keeps.
    fireEvent.change(screen.getByTestId('app_date_picker_solar_input'), { target: { value: '1995-12-25 08:30' } });
    expect((screen.getByTestId('app_date_picker_solar_input') as HTMLInputElement).value).toBe('199512250830');
    fireEvent.click(screen.getByTestId('app_date_picker_search_button'));
    // Confirm is clicked only after the day wheel reports the searched day. The result then
    // carries seconds 00 behind the twelve digits typed.
    await waitFor(() => expect(screen.getByTestId('app_date_picker_wheel_right').getAttribute('aria-valuetext')).toBe('25日'));
    fireEvent.click(screen.getByTestId('app_date_picker_confirm_button'));
    expect((await result)?.birthday).toBe('19951225083000');
  });

  it('resolves with null when dismissed', async () => {
    const { result } = await open('19900101000000');
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });

  it('opens the option panel above the sheet and keeps the branch of the same parity', async () => {
    const { result } = await open('20000101003000');
    // Slots 0 to 3 hold the stems and 4 to 7 the branches, so 3 and 7 together form the hour
    // pillar, here 壬子 for 00:30.
    fireEvent.click(screen.getByTestId('app_date_picker_segment_ganzhi'));
    expect(screen.getByTestId('app_date_picker_ganzhi_button_3').textContent).toBe('壬');
    fireEvent.click(screen.getByTestId('app_date_picker_ganzhi_button_3'));
    expect(screen.getByTestId('app_date_picker_ganzhi_selector').dataset.selectorType).toBe('tianGan');
    // 乙 is a yin stem and cannot pair with the yang branch 子, so slot 7 falls back to "-" and then
    // offers just the six yin branches.
    fireEvent.click(screen.getByTestId('app_date_picker_ganzhi_option_乙'));
    expect(screen.queryByTestId('app_date_picker_ganzhi_selector')).toBeNull();
    expect(screen.getByTestId('app_date_picker_ganzhi_button_7').textContent).toBe('-');
    fireEvent.click(screen.getByTestId('app_date_picker_ganzhi_button_7'));
    expect(
      screen
        .getAllByTestId(/app_date_picker_ganzhi_option_/)
        .map((e) => e.textContent)
        .join(''),
    ).toBe('丑亥酉未巳卯');
    // A tap on the space around the panel closes the panel alone; the sheet stays open until
    // Escape.
    fireEvent.click(screen.getByTestId('app_date_picker_selector_margin'));
    expect(screen.queryByTestId('app_date_picker_ganzhi_selector')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });
});

describe('the system back while the sheet is open', () => {
  const Page = () => null;
  const routes: RouteDefinition[] = [
    { name: '/', page: Page },
    { name: '/form', page: Page },
  ];

  // The navigator is shared by the tests, so its routes are cleared after each one.
  afterEach(() => {
    AppNavigator.disposeAll();
  });

  it('back closes the sheet and yields nothing, the page stays; the next back pops the page', async () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    void AppNavigator.push('/form');
    const { result } = await open('19900101000000', { initialCalendarType: 'lunar' });
    let handled = false;
    // The handler updates the sheet's state, hence `act`; its return value is carried out through
    // `handled`.
    act(() => {
      handled = handleSystemBack();
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeNull();
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', '/form']);
    // The sheet gives up its back handler as soon as it starts to close, which lets the following
    // back reach the navigator and pop "/form".
    expect(SystemBack.size).toBe(0);
    expect(handleSystemBack()).toBe(true);
    expect(AppNavigator.current?.name).toBe('/');
  });

  it('a confirmed sheet no longer takes the back', async () => {
    const { result } = await open('19900101000000');
    // Exactly one handler is registered, even though strict mode may run the effect twice in
    // development, because its cleanup removes the first one.
    expect(SystemBack.size).toBe(1);
    fireEvent.click(screen.getByTestId('app_date_picker_confirm_button'));
    expect((await result)?.birthday).toBe('19900101000000');
    expect(SystemBack.size).toBe(0);
  });
});
