// The mine tab's controller: the profile copy, the service cells with the feedback dot, today's
// fortune card and the taps. Made once by the tab and kept for the process.
import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvCustomerServiceManager } from '../../../common/customer_service/ov-customer-service-manager';
import type { BaZiModuleAnalysisYunShiDataModel } from '../../../ov_ba_zi_module_core';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { AppNavigator } from '../../../platform/navigator';
import { runTapOnce } from '../../../platform/tap-guard';
import { LifecycleController } from '../../../platform/registry';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import {
  AppDataCollection,
  AppFeedbackNetworking,
  AppRaRozTodayFortuneJump,
  OrVanePdfExportModuleJumpRouters,
  OvRaRozTodayFortuneSubject,
  RaRozTodayFortuneNetworking,
} from '../../neighbours';
import type { MineServiceItem } from './mine-service-item';
import { MineState } from './mine-state';

const ICONS = 'assets/images/mine/';

/** The fortune card's values of a reply: the score limited to 0..100 and today's words. */
export function mineFortuneValues(fortune: BaZiModuleAnalysisYunShiDataModel | undefined): { score: number; text: string } | undefined {
  const today = fortune?.today;
  // Undefined makes the caller clear the card, whereas a score of 0 is stored as a value like any
  // other.
  if (!today) return undefined;
  // The card draws the score as a bar width in percent, so 130 becomes 100 and -5 becomes 0. Blank
  // words go before the join: ['贵人', ' ', '顺利'] gives '贵人 顺利' with a single space.
  return {
    score: Math.min(Math.max(today.score_today ?? 0, 0), 100),
    text: today.today.filter((w) => w.trim() !== '').join(' '),
  };
}

/**
 * From onInit to onClose it watches the session and the content mode and turns their changes into
 * updates of MineState, which the page observes. Failed fortune and counter requests end as empty
 * values and not as rejections, so callers may start them without waiting.
 */
export class MineLogic extends OvLoadingMixin(LifecycleController) {
  /**
   * True while the newest load runs. Unforced loads return while it is set, so every way the
   * newest load can end must lower it, or the card would refresh only on forced loads.
   */
  isFortuneLoading = false;
  /** The id of the newest fortune load; an older load's answer changes nothing. */
  fortuneRequestId = 0;
  /**
   * Filled by onInit and emptied by onClose.
   */
  private watchers: IReactionDisposer[] = [];

  constructor(readonly state: MineState = new MineState()) {
    super();
  }

  override onInit(): void {
    // The state is filled before the reactions are set up, since a reaction reports only later
    // changes and not the value it starts from.
    this._syncUserInfo();
    this._rebuildServiceItems();
    const session = OvUserModuleManager.instance;
    this.watchers = [
      reaction(
        () => AppBaseInfo.isYangVersion,
        async () => {
          // The count comes first so that the rebuilt feedback cell carries it. The rebuild after
          // it is still needed: an unchanged count does not trigger the reaction below, yet the
          // mode has changed which cells are listed.
          await this.refreshFeedbackUnreadCount();
          this._rebuildServiceItems();
        },
      ),
      reaction(
        () => session.isLogin,
        () => void this._handleLoginChanged(),
      ),
      reaction(
        () => session.userInfoChangeCount,
        () => void this._handleUserRefresh(),
      ),
      reaction(
        () => this.state.feedbackUnreadCount,
        () => this._rebuildServiceItems(),
      ),
    ];
  }

  /**
   * The fortune load is unforced, so it does nothing when a tab entry has already started one.
   */
  override onReady(): void {
    void this.refreshFeedbackUnreadCount();
    void this.refreshTodayFortune();
  }

  override onClose(): void {
    for (const dispose of this.watchers) dispose();
    this.watchers = [];
    super.onClose();
  }

  onTabEnter(): void {
    // One action, so observers see the flag and the counter change together.
    runInAction(() => {
      this.state.isTabActive = true;
      // The page watches this counter and not the flag, because entering again while the flag is
      // already true must still count as a change.
      this.state.tabEnterCount += 1;
    });
    // Each entry asks for fresh values, even if an earlier load is still running; that load's
    // answer is then ignored.
    void this.refreshTodayFortune({ force: true });
  }

  onTabLeave(): void {
    runInAction(() => (this.state.isTabActive = false));
  }

  private async _handleLoginChanged(): Promise<void> {
    this._syncUserInfo();
    // A signed-out tab never keeps the previous user's fortune: the running load is dropped and
    // the card cleared at once.
    if (!OvUserModuleManager.instance.isLogin) this._clearFortune(++this.fortuneRequestId);
    // A failed counter request gives 0 and does not throw, so it cannot keep the fortune from
    // loading.
    await this.refreshFeedbackUnreadCount();
    await this.refreshTodayFortune();
  }

  /**
   * Unlike a sign-out, a profile change leaves the card as it is until the reload settles it.
   */
  private async _handleUserRefresh(): Promise<void> {
    this._syncUserInfo();
    await this.refreshFeedbackUnreadCount();
    await this.refreshTodayFortune();
  }

  _syncUserInfo(): void {
    runInAction(() => (this.state.userInfo = OvUserModuleManager.instance.currentUserInfo));
  }

  /** The unread feedback counter of the signed-in user; 0 without content mode, sign-in or answer. */
  async refreshFeedbackUnreadCount(): Promise<void> {
    // The count is written on every path, so a dot left from an earlier user or mode goes away
    // even when no request is made.
    let count = 0;
    if (AppBaseInfo.isYangVersion && OvUserModuleManager.instance.isLogin) {
      try {
        count = (await AppFeedbackNetworking.feedbackData()).totalCount;
      } catch {
        count = 0;
      }
    }
    runInAction(() => (this.state.feedbackUnreadCount = count));
  }

  private _clearFortune(id: number): void {
    // A load that has been superseded must not wipe the values of the newer one. The sign-out
    // raises the id and passes the new value, so it gets through here while every running load
    // becomes stale.
    if (id !== this.fortuneRequestId) return;
    runInAction(() => {
      this.state.todayFortune = undefined;
      this.state.todayFortuneScore = 0;
      this.state.todayFortuneText = '';
    });
    // Needed for a load dropped by a sign-out: its id is old by then, so its own finally block
    // will not lower the flag.
    this.isFortuneLoading = false;
  }

  /** Today's fortune of the signed-in user for the card; a forced load supersedes a running one. */
  async refreshTodayFortune({ force = false }: { force?: boolean } = {}): Promise<void> {
    // Checked before an id is taken; a skipped call that raised the id would make the running load
    // stale and leave the card without an answer.
    if (this.isFortuneLoading && !force) return;
    // If a running load holds 5 and a forced one takes 6, the first compares 5 with 6 when its
    // answer comes and drops it.
    const id = ++this.fortuneRequestId;
    const session = OvUserModuleManager.instance;
    if (!session.isLogin) return this._clearFortune(id);
    const subject = OvRaRozTodayFortuneSubject.fromUser(session.currentUserInfo, false);
    // Without a subject, as for a profile with no birthday, no request is sent and the card is
    // cleared.
    if (!subject) return this._clearFortune(id);
    this.isFortuneLoading = true;
    try {
      const fortune = await RaRozTodayFortuneNetworking.request(subject);
      // The id and the sign-in are both checked again because either may have changed during the
      // await.
      if (id !== this.fortuneRequestId || !session.isLogin) return;
      const values = mineFortuneValues(fortune);
      // The finally block still runs after this return.
      if (!values) return this._clearFortune(id);
      // The three values change in one action, so the card never shows a new score beside old
      // words.
      runInAction(() => {
        this.state.todayFortune = fortune;
        this.state.todayFortuneScore = values.score;
        this.state.todayFortuneText = values.text;
      });
    } catch {
      this._clearFortune(id);
    } finally {
      // An older load ending late must not lower the flag while a newer one is still running.
      if (id === this.fortuneRequestId) this.isFortuneLoading = false;
    }
  }

  /**
   * The list depends on the content mode and the unread count and is made anew each time, so it
   * has to run after either changes. With the mode off it holds settings and contact; with it on,
   * invite, settings, contact, PDF and feedback, in that order.
   */
  _rebuildServiceItems(): void {
    const full = AppBaseInfo.isYangVersion;
    const T = AppMainTranslation;
    const cell = (title: MineServiceItem['title'], icon: string, onTap: () => unknown, badge = 0): MineServiceItem => ({
      title,
      icon: `${ICONS}${icon}`,
      // Each cell opens a page or a dialog: a double tap opens one.
      onTap: () => void runTapOnce(this, title.key, onTap),
      badge,
    });
    const items: MineServiceItem[] = [];
    if (full) items.push(cell(T.mineInviteFriends, 'ov_mine_icon_invite.png', () => this._goInvitation()));
    items.push(cell(T.mineSettingCenter, 'ov_mine_icon_setting.png', () => this._openSettingCenter()));
    items.push(cell(T.mineContactUs, 'ov_mine_icon_contact.png', () => this._openCustomerService()));
    if (full) {
      items.push(cell(T.minePdfExport, 'ov_mine_icon_pdf.png', () => this._openPdfHistory()));
      // The badge is a number copied at build time; that is why a change of the count has to
      // rebuild the list.
      items.push(cell(T.mineFeedback, 'ov_mine_icon_feedback.png', () => this._openFeedback(), this.state.feedbackUnreadCount));
    }
    // The finished list is put in place at once, so observers never see it half filled.
    runInAction(() => (this.state.serviceItems = items));
  }

  _track(id: string, name: string): void {
    // Not awaited, so reporting an event does not delay what the tap opens.
    void AppDataCollection.daqEvent(id, name);
  }

  async _goInvitation(): Promise<void> {
    this._track('V121_mine_invitation_click', '我的_邀请好友_点击');
    if (!OvUserModuleManager.instance.isLogin) await AppNavigator.push('/appLoginModule');
    // The session is read again because the user may come back from the sign-in page without
    // having signed in.
    if (OvUserModuleManager.instance.isLogin) void AppNavigator.push('/appInvitation/main');
  }

  _openSettingCenter(): void {
    this._track('V121_mine_setting_click', '我的_设置中心_点击');
    void AppNavigator.push('/mine/setting-center');
  }

  async _openCustomerService(): Promise<void> {
    this._track('V121_mine_customer_service_click', '我的_联系客服_点击');
    await OvCustomerServiceManager.open();
  }

  _openPdfHistory(): void {
    this._track('V124_mine_pdf_click', '我的_PDF导出_点击');
    OrVanePdfExportModuleJumpRouters.jumpPdfHistory();
  }

  async _openFeedback(): Promise<void> {
    this._track('V121_mine_feedback_click', '我的_意见反馈_点击');
    await AppNavigator.push('/appFeedback/main');
    // The counter is fetched again after the feedback page, so that the dot follows what was read
    // there.
    await this.refreshFeedbackUnreadCount();
  }

  onHeaderTap(): void {
    this._track('V121_mine_profile_click', '我的_个人资料_点击');
    void AppNavigator.push(OvUserModuleManager.instance.isLogin ? '/appLoginModule/userInfo' : '/appLoginModule');
  }

  async onFortuneCardTap(): Promise<void> {
    this._track('V121_mine_fortune_click', '我的_运势_点击');
    if (!OvUserModuleManager.instance.isLogin) {
      await AppNavigator.push('/appLoginModule');
      // After the sign-in page the tap ends here; the fortune opens on the next tap.
      return;
    }
    const opened = await AppRaRozTodayFortuneJump.openUser();
    // A false result means that nothing was opened, as when the profile has no birthday; the
    // message asks the user to complete it.
    if (!opened) this.showMessage(AppMainTranslation.mineFortuneNeedBirthday.localValue);
  }
}
