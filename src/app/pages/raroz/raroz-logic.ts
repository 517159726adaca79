import { runInAction } from 'mobx';
import { LifecycleController } from '../../../platform/registry';
import { AppNavigator } from '../../../platform/navigator';
import { Clock } from '../../../platform/clock';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { AppDatePickerFormatters } from '../../../common/widgets/app_date_picker/app-date-picker-formatters';
import { AppDatePickerGanzhiHelper } from '../../../common/widgets/app_date_picker/app-date-picker-ganzhi-helper';
import { OvDateTimeExtension } from '../../../ov_date';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { AppContactAddMode, AppRecordJumpRouters } from '../../../app_record/routers/app-record-jump-routers';
import { warmUpForFirstChart } from './raroz-first-chart-warm-up';
import { AppRaRozModuleJump } from '../../../app_zi_wei_module/pages/zi_wei_main/app-ra-roz-module-jump';
import { AppRaRozHePanJump } from '../../../app_zi_wei_module/pages/he_pan/app-ra-roz-he-pan-jump';
import { OvMainTabJumpManager, OvMainTabType } from '../../../common/jump/ov-main-tab-jump-manager';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { RaRozState } from './raroz-state';

export const RaRozEvents = {
  createContact: ['V121_home_create_archive_click', '首页_创建档案_点击'],
  todayFortune: ['V121_home_today_fortune_click', '首页_今日运势_点击'],
  hePan: ['V121_home_hepan_click', '首页_合盘_点击'],
  algorithmSetting: ['V121_home_algorithm_setting_click', '首页_排盘设置_点击'],
  batchArchive: ['V121_home_batch_archive_click', '首页_批量添加档案_点击'],
  decibel: ['V121_home_decibel_click', '首页_分贝检测_点击'],
  history: ['V121_home_history_click', '首页_历史排盘_点击'],
} as const satisfies Record<string, readonly [string, string]>;

function send([id, name]: readonly [string, string]): void {
  AppDataCollection.daqEvent(id, name);
}

function log(what: string, e: unknown): void {
  console.log(`[RaRozLogic] ${what} failed: ${String(e)}`);
}

/** The Zi Wei home tab: saves archives from the form, opens instant charts and the quick-start tools. */
export class RaRozLogic extends OvLoadingMixin(LifecycleController) {
  readonly state = new RaRozState();

  override onReady(): void {
    super.onReady();
    warmUpForFirstChart();
  }

  private setBusy(v: boolean): void {
    runInAction(() => {
      this.state.isBusy = v;
    });
  }

  /**
   * Saves a new archive on the server and locally, selects it and opens its chart. True once the
   * chart page has closed; false on failure or while another save runs.
   */
  async createContact(contact: AppContactModel): Promise<boolean> {
    if (this.state.isBusy) return false;
    send(RaRozEvents.createContact);
    this.setBusy(true);
    this.showLoading({ message: AppRecordTranslation.addContactLoadingTitle.localValue });
    let saved: AppContactModel;
    try {
      saved = await AppRecordNetworking.addContact(contact);
    } catch (e) {
      const fallback = AppRecordTranslation.addContactLoadFailTitle.localValue;
      const text = e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback;
      this.hideLoading();
      this.setBusy(false);
      this.showMessage(text);
      return false;
    }
    // The archive exists on the server now: local steps that fail are logged, and the archive is
    // still selected and opened, so that trying again cannot create a second one.
    await this.keepSavedContact(saved);
    this.hideLoading();
    this.setBusy(false);
    await AppRaRozModuleJump.open(saved);
    return true;
  }

  private async keepSavedContact(saved: AppContactModel): Promise<void> {
    const manager = AppRecordManager.instance;
    try {
      await AppContactDataBaseManager.instance.addContact(saved);
    } catch (e) {
      log('storing the new archive', e);
    }
    try {
      await manager.saveSelectContact(saved);
    } catch (e) {
      log('saving the selected archive', e);
      // The stored choice is lost, but this session still shows the new archive.
      manager.clearInstantContact();
      runInAction(() => {
        manager.selectContactId = saved.id;
      });
    }
    manager.notifyContactInfoChanged();
  }

  /** Keeps an unsaved archive (given, or one for now) as the instant archive and opens its chart. */
  async openInstantPaiPan(contact?: AppContactModel | null): Promise<void> {
    if (this.state.isBusy) return;
    const now = Clock.now();
    const birth = contact ? AppDatePickerFormatters.parseBirthday(contact.birthday.trim(), now) : now;
    const base =
      contact ??
      new AppContactModel({
        name: AppMainTranslation.rarozHomeInstantDefaultName.localValue,
        gender: 'male',
        birthday: OvDateTimeExtension.formatDate(now, 'yyyyMMddHHmmss'),
        calendarType: 'solar',
      });
    const instant = base.copy();
    instant.id = '';
    instant.isExample = false;
    instant.isInstantPaiPan = true;
    // The birthday text always holds the solar clock time, whatever calendar it was picked in.
    instant.bazi = AppDatePickerGanzhiHelper.baZiFromDate(birth);
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(instant);
    await AppRaRozModuleJump.open(manager.instantContact ?? instant);
  }

  /** The selected archive's chart page on its daily reading. */
  async openTodayFortune(): Promise<void> {
    send(RaRozEvents.todayFortune);
    const contact = await AppRecordManager.instance.getSelectContact();
    if (contact.birthday.trim() === '') {
      this.showMessage(AppMainTranslation.mineFortuneNeedBirthday.localValue);
      return;
    }
    await AppRaRozModuleJump.open(contact, { initialMainTabIndex: 1, initialJieDuTabIndex: 1 });
  }

  async openHePan(): Promise<void> {
    send(RaRozEvents.hePan);
    await AppRaRozHePanJump.open();
  }

  async openAlgorithmSettings(): Promise<void> {
    send(RaRozEvents.algorithmSetting);
    await AppRaRozModuleJump.openAlgorithmSettings();
  }

  async openBatchContactAdd(): Promise<void> {
    send(RaRozEvents.batchArchive);
    await AppRecordJumpRouters.contactAdd(AppContactAddMode.batch);
  }

  async openDecibel(): Promise<void> {
    send(RaRozEvents.decibel);
    await AppNavigator.push('/tool/decibel');
  }

  openArchiveTab(): void {
    send(RaRozEvents.history);
    // The main page's controller takes this while it is registered; without it nothing happens.
    OvMainTabJumpManager.select(OvMainTabType.archive);
  }
}
