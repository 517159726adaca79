// The study tab: the classics page in a web view of its own (managed agent, no bridge, every
// navigation inside) and, with the content mode on, the switch to the course list and the bounty page.
import { runInAction } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info';
import { AppDataCollection } from '../../../common/data_collection';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { OvWebViewManager } from '../../../ov_webview';
import { runBestEffortWebViewSetup } from '../../../ov_webview/tools/ov-completer';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import type { WebViewController, WebViewNavigationPolicy } from '../../../platform/web-view';
import { StudyState, StudyTabController } from './study-state';

export const StudyEvents = {
  classics: ['V121_study_classics_click', '学堂_古籍_点击'],
  course: ['V121_study_course_click', '学堂_课程_点击'],
  bounty: ['V125_study_bounty_click', '学堂_悬赏_点击'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Ties the classics web view, the tab selection and the bounty page to one StudyState. Web view
 * callbacks and user actions come in here, and the page redraws from the observable fields they
 * change.
 */
export class StudyLogic extends LifecycleController {
  readonly state = new StudyState();
  /**
   * True from the first accepted tap until the sign-in and opening have ended, so a second tap
   * cannot push another sign-in page.
   */
  isOpeningBounty = false;

  /**
   * An arrow field keeps one function identity, which removeListener needs to find what onInit
   * added. It copies the controller's index into the observable tabIndex that the page reads.
   */
  private readonly onTabChanged = (): void => {
    const index = this.state.tabController?.index ?? 0;
    if (index !== this.state.tabIndex) runInAction(() => void (this.state.tabIndex = index));
  };

  override onInit(): void {
    const tabs = new StudyTabController(2);
    tabs.addListener(this.onTabChanged);
    this.state.tabController = tabs;
  }

  override onClose(): void {
    this.state.tabController?.removeListener(this.onTabChanged);
    this.state.tabController?.dispose();
    this.state.tabController = null;
  }

  selectTab(index: number): void {
    // The event is recorded even when the tab is already selected; animateTo then ignores the
    // unchanged index.
    const [id, name] = index === 0 ? StudyEvents.classics : StudyEvents.course;
    void AppDataCollection.daqEvent(id, name);
    this.state.tabController?.animateTo(index);
  }

  // ---- the classics web view ----

  onWebViewCreated(controller: WebViewController): void {
    // A controller that is already attached does not start a second load, so its page and history
    // are kept.
    if (this.state.attachWebViewController(controller)) void this._loadUrl(this.state.url, controller);
  }

  onNavigationRequest(): WebViewNavigationPolicy {
    return 'allow';
  }

  onProgressChanged(progress: number): void {
    // Rounds first, then clamps to 0 through 100: 99.4 becomes 99, 99.6 becomes 100 and -3 becomes
    // 0.
    runInAction(() => void (this.state.progress = Math.max(0, Math.min(100, Math.round(progress)))));
  }

  private async _loadUrl(url: string, given?: WebViewController): Promise<void> {
    if (url === '') return;
    // A controller passed in wins over the attached one, so a new view's load stays bound to that
    // view. With neither, the load waits until a view is attached.
    const controller = given ?? this.state.controller ?? (await this.state.waitForController());
    runInAction(() => {
      this.state.progress = 0;
      this.state.isLoadFailed = false;
      this.state.canGoBack = false;
    });
    // The agent has to be in place before loadUrl, or the first request would go out without it. A
    // null agent leaves the view's setting untouched.
    await runBestEffortWebViewSetup(async () => {
      const agent = await OvWebViewManager.instance.resolveManagedUserAgentForController(controller);
      if (agent !== null) await controller.setUserAgent(agent);
    }, 2000);
    try {
      await controller.loadUrl(url);
    } catch {
      // A view replaced meanwhile has its own load.
      if (controller !== this.state.controller) return;
      runInAction(() => {
        // Progress 100 takes the progress bar away while the failure flag brings up the retry
        // button.
        this.state.progress = 100;
        this.state.isLoadFailed = true;
      });
    }
  }

  retryLoad(): Promise<void> {
    return this._loadUrl(this.state.url);
  }

  async refreshCanGoBack(): Promise<void> {
    const controller = await this.state.waitForController();
    // A view that cannot answer counts as having no history, so the back item hides instead of the
    // refresh failing.
    const can = await controller.canGoBack().catch(() => false);
    runInAction(() => void (this.state.canGoBack = can));
  }

  async backClick(): Promise<void> {
    if (this.state.tabIndex !== 0) return;
    const controller = await this.state.waitForController();
    // Asks the view again instead of trusting state.canGoBack, which may be older than the latest
    // navigation.
    if (await controller.canGoBack()) await controller.goBack();
  }

  shouldShowBackItem(): boolean {
    return this.state.tabIndex === 0 && this.state.canGoBack;
  }

  // ---- bounty ----

  async openBountyPage(): Promise<void> {
    if (!AppBaseInfo.isYangVersion || this.isOpeningBounty) return;
    this.isOpeningBounty = true;
    try {
      if (!OvUserModuleManager.instance.isLogin) await AppNavigator.push('/appLoginModule');
      // Both conditions are read again after the push, because the user may have left without
      // signing in or the content mode may have been turned off meanwhile.
      if (OvUserModuleManager.instance.isLogin && AppBaseInfo.isYangVersion) {
        OvWebViewManager.instance.openWebView(AppBaseInfo.bountyTabUrl, '悬赏');
      }
    } finally {
      // Runs even when the push rejects; otherwise the flag would stay set and later taps would do
      // nothing.
      this.isOpeningBounty = false;
    }
  }

  bountyClick(): Promise<void> {
    // Recorded ahead of the guard in openBountyPage, so a tap that is then ignored still counts.
    void AppDataCollection.daqEvent(...StudyEvents.bounty);
    return this.openBountyPage();
  }
}
