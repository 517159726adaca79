// Placeholder for the interpretation tab: the controller surface the chart page
// drives, an observable state with the fields the chart page writes, and a view with its title.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../../common/app-info/app-base-info';
import { AppCommonErrorWidget } from '../../../../common/widgets/app-common-error-widget';
import { CommonTranslation } from '../../../../common/l10n/common-translation';

/**
 * Keeps the interpretation tab's state in a MobX object and guards the change of tab.
 * `RaRozJieDuLogic` is handed its `RaRozJieDuState` instead of creating it, so whoever built the
 * pair can observe and write the same fields. `selectTab` checks the requested position against
 * `visibleTabs` before it writes `tabIndex`. The page itself draws a fixed title and notice and
 * reads nothing from the logic.
 */
export enum RaRozJieDuTab {
  mingShu = 0,
  liuRi = 1,
  liuYue = 2,
  liuNian = 3,
}

export class RaRozJieDuState {
  tabIndex = 0;
  mingShuJieXiModel: unknown = null;
  mingShuOldModel: unknown = null;
  mingShuError = '';
  mingShuSectionIndex = 0;
  mingShuSectionPickerVisible = false;

  constructor() {
    // The two models are observed by reference: assigning a new object notifies observers, while
    // changing a property inside the current one does not.
    makeObservable(this, {
      tabIndex: observable,
      mingShuJieXiModel: observable.ref,
      mingShuOldModel: observable.ref,
      mingShuError: observable,
      mingShuSectionIndex: observable,
      mingShuSectionPickerVisible: observable,
    });
  }
}

export class RaRozJieDuLogic {
  constructor(
    readonly contact: AppContactModel,
    readonly openSettings: () => Promise<void>,
    readonly toast: (text: string) => void,
    readonly state: RaRozJieDuState,
  ) {}

  /**
   * `tabIndex` is a position in this list, not an enum value. The two agree while all four tabs
   * show, but in the one-tab list `liuRi` sits at position 0 although its value is 1.
   */
  get visibleTabs(): RaRozJieDuTab[] {
    return AppBaseInfo.isYangVersion
      ? [RaRozJieDuTab.mingShu, RaRozJieDuTab.liuRi, RaRozJieDuTab.liuYue, RaRozJieDuTab.liuNian]
      : [RaRozJieDuTab.liuRi];
  }

  async onEnter(): Promise<void> {}
  async loadMingShu(_options: { force?: boolean } = {}): Promise<void> {}
  async refreshAfterAccountLogin(): Promise<void> {}
  resetForContactSwitch(): void {}
  invalidateRequestsForAccountChange(): void {}
  resetMingShuNavigation(): void {}

  selectTab(index: number, _options: { trackEvent?: boolean } = {}): void {
    // Positions outside the visible list are ignored and the current tab stays: 3 is accepted with
    // four tabs and dropped with one.
    if (index < 0 || index >= this.visibleTabs.length) return;
    // The write goes through an action, as MobX expects of changes to observed state.
    runInAction(() => {
      this.state.tabIndex = index;
    });
  }

  dispose(): void {}
}

export function RaRozJieDuPage(_props: { logic: RaRozJieDuLogic }): ReactNode {
  return (
    <div className="ra-roz-main__stand-in" data-testid="raroz_jiedu_page">
      <div className="ra-roz-main__stand-in-title">解读</div>
      <AppCommonErrorWidget tips={CommonTranslation.featurePending.localValue} />
    </div>
  );
}
