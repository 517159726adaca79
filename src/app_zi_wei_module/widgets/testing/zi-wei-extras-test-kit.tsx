// Test set-up of the chart page extras: the text tables they read and the root navigator drawn
// with one plain page underneath, so dialogs can be opened, seen and closed as in the app.
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { CommonTranslation } from '../../../common/l10n/common-translation';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppNavigator, type RouteDefinition } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator-view';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';

export function installRaRozTexts(): void {
  const tables = [AppRaRozTranslation.values, AppRecordTranslation.values, CommonTranslation.values];
  OvTranslations.install(
    {
      zh_CN: Object.assign({}, ...tables.map((t) => OvTranslationExtension.simplifiedChineseMap(t))),
      zh_TW: Object.assign({}, ...tables.map((t) => OvTranslationExtension.traditionalChineseMap(t))),
    },
    'zh_CN',
  );
}

const base: RouteDefinition = { name: '/', page: () => <div data-testid="base_page" />, transition: 'none' };

/** The root navigator with a base page, drawn; `routes` are added to its table. */
export function mountRootNavigator(routes: RouteDefinition[] = []): RenderResult {
  AppNavigator.disposeAll();
  AppNavigator.setRoutes([base, ...routes]);
  void AppNavigator.push('/');
  return render(<NavigatorView navigator={AppNavigator} />);
}

export function unmountRootNavigator(): void {
  AppNavigator.disposeAll();
}

/** Lets pending promise callbacks and React updates run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits until `check` stops throwing and answers what it returned. For what travels through the
 * stand-in or the local store, which a loaded machine may keep busy for many turns.
 */
export async function until<T>(check: () => T, timeout = 15_000): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await vi.waitFor(check, { timeout, interval: 10 });
  });
  return value;
}

/** The element with the test id on the top route (a closing dialog stays drawn, inert, until its animation ends). */
export function activeByTestId(testId: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].filter((el) => !el.closest('[inert]'));
  if (found.length !== 1) throw new Error(`expected one active ${testId}, found ${found.length}`);
  return found[0]!;
}
