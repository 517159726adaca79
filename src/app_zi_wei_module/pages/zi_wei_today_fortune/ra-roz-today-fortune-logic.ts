// Today's fortune page controller: one load per opening; a forced retry supersedes an older load.
import { runInAction } from 'mobx';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { LifecycleController } from '../../../platform/registry';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import { RaRozTodayFortuneNetworking } from './ra-roz-today-fortune-networking';
import type { RaRozTodayFortuneState } from './ra-roz-today-fortune-state';

export class RaRozTodayFortuneLogic extends OvLoadingMixin(LifecycleController) {
  /**
   * Number of the newest load; a load holding a lower number has been superseded and must leave
   * the state alone.
   */
  requestCounter = 0;

  constructor(readonly state: RaRozTodayFortuneState) {
    super();
  }

  override onReady(): void {
    void this.loadFortune();
  }

  async loadFortune({ force = false }: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    // An unforced call during a load is dropped, so two quick taps on retry send one request; a
    // forced call goes on and takes over.
    if (s.isLoading && !force) return;
    const id = ++this.requestCounter;
    const subject = s.subject;
    if (!subject) {
      runInAction(() => {
        s.fortune = undefined;
        s.requestType = OvRequestType.failed;
      });
      return;
    }
    // The old fortune is cleared up front, and failed stays hidden because the page checks
    // isLoading first.
    runInAction(() => {
      s.isLoading = true;
      s.fortune = undefined;
      s.requestType = OvRequestType.failed;
    });
    this.showLoading({ message: AppRaRozTranslation.loading.localValue });
    try {
      const fortune = await RaRozTodayFortuneNetworking.request(subject);
      // With loads 1 and 2 running the counter is 2, so answer 1 stops here.
      if (id !== this.requestCounter) return;
      runInAction(() => {
        if (!fortune?.today) {
          s.requestType = OvRequestType.noData;
        } else {
          s.fortune = fortune;
          s.requestType = OvRequestType.success;
        }
      });
    } catch {
      // Every failure ends in the failure view with its retry button; nothing else is shown.
      if (id === this.requestCounter) runInAction(() => (s.requestType = OvRequestType.failed));
    } finally {
      // The finally block also runs for a superseded load; without this check it would hide the
      // overlay of the newer load and clear its isLoading.
      if (id === this.requestCounter) {
        this.hideLoading();
        runInAction(() => (s.isLoading = false));
      }
    }
  }
}
