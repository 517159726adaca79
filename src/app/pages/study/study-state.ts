import { makeObservable, observable } from 'mobx';
import { BuildSettings } from '../../../config/build-settings';
import { DeviceLocale, type DeviceLocaleValue } from '../../../platform/locale';
import type { WebViewController } from '../../../platform/web-view';
import { OvCompleter } from '../../../ov_webview/tools/ov-completer';

// Codes that were renamed; a device may still report the old ones.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const COUNTRY_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD', UK: 'GB' };

/** The study tab's two tabs; index 0 is the classics page, 1 the course list. */
export class StudyTabController {
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    makeObservable(this, { index: observable });
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class StudyState {
  /** The classics page for the device's language, fixed when the tab is made. */
  readonly url: string;
  progress = 0;
  isLoadFailed = false;
  canGoBack = false;
  tabIndex = 0;
  tabController: StudyTabController | null = null;
  readonly controllerCompleter = new OvCompleter<WebViewController>();
  controller: WebViewController | null = null;

  constructor(locale: DeviceLocaleValue = DeviceLocale.current()) {
    this.url = StudyState.resolveStudyUrl(locale);
    makeObservable(this, { progress: observable, isLoadFailed: observable, canGoBack: observable, tabIndex: observable });
  }

  /**
   * Simplified Chinese (China, or the Hans script without Hant) gets the simplified page; every
   * other device the traditional one.
   */
  static resolveStudyUrl(locale: DeviceLocaleValue): string {
    const language = LANGUAGE_ALIASES[locale.languageCode.toLowerCase()] ?? locale.languageCode.toLowerCase();
    const rawCountry = (locale.countryCode ?? '').toUpperCase();
    const country = COUNTRY_ALIASES[rawCountry] ?? rawCountry;
    const script = locale.scriptCode ?? '';
    const simplified = `${BuildSettings.studyClassicsSimplifiedBaseUrl}/bazisuanming/guji`;
    const traditional = `${BuildSettings.studyClassicsTraditionalBaseUrl}/bazisuanming/gujift`;
    if (language !== 'zh') return traditional;
    if ((country === 'CN' || script === 'Hans') && script !== 'Hant') return simplified;
    return traditional;
  }

  /** Keeps the controller; true when it is another one than before. */
  attachWebViewController(controller: WebViewController): boolean {
    const changed = this.controller !== controller;
    this.controller = controller;
    this.controllerCompleter.complete(controller);
    return changed;
  }

  async waitForController(): Promise<WebViewController> {
    const first = await this.controllerCompleter.future;
    return this.controller ?? first;
  }
}
