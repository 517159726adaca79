// The Ba Zi chart page's controller: loads the settings and the charts of the
// archive, and keeps the error message of a failed load.
import { runInAction } from 'mobx';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import {
  BaZiModuleAlgorithmNetworking,
  BaZiModuleResponseModel,
  BaZiPaiPanMingPanContentType,
  BaZiPaiPanSettingHelper,
  OvBaZiBasePanModel,
  OvBaZiDaYunPanModel,
  OvBaZiLiuNianPanModel,
  OvBaZiMingPanModel,
  type BaZiChartPerson,
} from '../../../ov_ba_zi_module_core';
import { baZiMingPanRowType } from '../../../ov_ba_zi_module_ui';
import { LifecycleController } from '../../../platform/registry';
import type { BaZiPanState } from './ba-zi-pan-state';

export const BaZiPanTexts = {
  loading: '正在排盘',
  loadFailed: '排盘失败，请稍后重试',
  retry: '重试',
  generating: '正在生成截图',
  generateFailed: '生成截图失败',
  shareFailed: '分享失败',
} as const;

/** A chart of the expected kind, or a failure of the load. */
function expect<T>(data: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (data instanceof type) return data;
  throw new TypeError(`the ${what} reply holds no chart`);
}

/** The message of a failed load: the envelope's tips, else its msg; else the fallback. */
export function baZiPanFailureMessage(e: unknown): string {
  let message: string | undefined;
  if (e instanceof BaZiModuleResponseModel) message = e.tips !== undefined && e.tips !== null ? e.tips : e.msg;
  return message === undefined || message === '' ? BaZiPanTexts.loadFailed : message;
}

export class BaZiPanLogic extends OvLoadingMixin(LifecycleController) {
  constructor(readonly state: BaZiPanState) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  /** The request values of the archive. */
  person(): BaZiChartPerson {
    const c = this.state.contact;
    return {
      name: c.name,
      gender: c.gender === 'male' ? 'male' : 'female',
      birthday: c.birthday,
      appRegionId: c.appRegionId >= 1 ? String(c.appRegionId) : undefined,
      recordId: c.isExample ? undefined : c.id,
    };
  }

  async loadData(): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    this.showLoading({ message: BaZiPanTexts.loading });
    runInAction(() => {
      s.isLoading = true;
      s.errorMessage = null;
    });
    try {
      const helper = BaZiPaiPanSettingHelper.instance;
      await helper.ready;
      const settings = await helper.getSettingModel();
      for (const row of settings.mingPanSortSettingList) {
        // The classic-book row is never drawn on this page.
        if (baZiMingPanRowType(row.flag) === BaZiPaiPanMingPanContentType.guJi) row.isShow = false;
      }
      runInAction(() => (s.settingModel = settings));

      const person = this.person();
      const N = BaZiModuleAlgorithmNetworking;
      const [ming, liuNian, daYun, base] = await Promise.all([
        N.requestBaZiMingPanData(person),
        N.requestBaZiLiuNianPanData(person),
        N.requestBaZiDaYunPanData(person),
        person.appRegionId !== undefined ? N.requestBaZiBaseData(person) : Promise.resolve(undefined),
      ]);
      const mingPan = ming.data === undefined || ming.data === null ? undefined : expect(ming.data, OvBaZiMingPanModel, 'natal');
      const daYunPan =
        daYun.data === undefined || daYun.data === null ? undefined : expect(daYun.data, OvBaZiDaYunPanModel, 'major-period');
      runInAction(() => {
        if (mingPan) s.mingPanModel = mingPan;
        if (base?.data instanceof OvBaZiBasePanModel) s.basePanModel = base.data;
        if (Array.isArray(liuNian.data)) s.liuNianPanList = liuNian.data.filter((r) => r instanceof OvBaZiLiuNianPanModel);
        if (daYunPan) s.daYunPanModel = daYunPan;
      });
    } catch (e) {
      console.log(`[BaZiPan] load failed: ${String(e)}`);
      runInAction(() => (s.errorMessage = baZiPanFailureMessage(e)));
    } finally {
      this.hideLoading();
      runInAction(() => (s.isLoading = false));
    }
  }

  retry(): Promise<void> {
    return this.loadData();
  }

  /** The natal table's cell taps lead nowhere on this page. */
  ignoreContentClick(): void {}
}
