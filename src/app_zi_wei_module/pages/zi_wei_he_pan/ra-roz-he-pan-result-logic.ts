/*
 * Loads the written report of a pair and copies passages of it to the clipboard. `onReady` starts
 * the load, and the outcome lands in the shared state as `result` or `errorText`, from which the
 * page chooses what to draw.
 */
import { runInAction } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoading, OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { getClipboard } from '../../../platform/clipboard';
import { LifecycleController } from '../../../platform/registry';
import { RaRozHePanNetworking } from '../../networking/ra-roz-he-pan-networking';
import type { RaRozHePanResultState } from './ra-roz-he-pan-result-state';

export const RaRozHePanResultTexts = {
  title: '合盘命书',
  unsupported: '当前版本暂不支持合盘命书',
  loading: '正在生成合盘命书',
  failed: '命书加载失败',
  failedRetry: '命书加载失败，请稍后重试',
  copied: '已复制',
} as const;

function log(what: string, e: unknown): void {
  console.log(`[RaRozHePanResult] ${what} failed: ${String(e)}`);
}

/** The written report of a pair: loaded on every opening, each passage copyable. */
export class RaRozHePanResultLogic extends OvLoadingMixin(LifecycleController) {
  constructor(readonly state: RaRozHePanResultState) {
    super();
  }

  override onReady(): void {
    void this.loadResult();
  }

  async loadResult(): Promise<void> {
    const s = this.state;
    if (!AppBaseInfo.isYangVersion) {
      runInAction(() => (s.errorText = RaRozHePanResultTexts.unsupported));
      return;
    }
    // `isLoading` is set before the first await, so a retry during a running request ends here and
    // sends no second one.
    if (s.isLoading) return;
    runInAction(() => {
      s.isLoading = true;
      s.errorText = '';
    });
    this.showLoading({ message: RaRozHePanResultTexts.loading });
    try {
      const result = await RaRozHePanNetworking.requestAlgorithm(s.record);
      runInAction(() => (s.result = result));
    } catch (e) {
      log('loading the report', e);
      // `result` is not cleared, so after a failed reload an earlier report remains available.
      runInAction(
        () =>
          (s.errorText =
            e instanceof AppNetworkException ? e.displayMessage(RaRozHePanResultTexts.failed) : RaRozHePanResultTexts.failedRetry),
      );
    } finally {
      // Runs after success and failure alike; a flag left true would block later loads at the
      // guard above.
      this.hideLoading();
      runInAction(() => (s.isLoading = false));
    }
  }

  async copy(text: string): Promise<void> {
    const t = text.trim();
    // Blank text sends no event and shows no message.
    if (t === '') return;
    void AppDataCollection.daqEvent('V121_hepan_copy_click', '合盘_复制结果_点击');
    try {
      // The event has already been sent, so failed copies are counted too; the confirmation waits
      // for the write to succeed.
      await getClipboard().writeText(t);
    } catch (e) {
      log('copying', e);
      return;
    }
    OvLoading.showMessage(RaRozHePanResultTexts.copied);
  }
}
