// The tool tab: the server-configured sections of the tool page, loaded on the first selection,
// on pull-to-refresh, and again when the content mode or the signed-in user changes.
import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info';
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import {
  OvAdConfigActionDispatchResult,
  OvAdConfigActionRegistry,
  OvAdConfigDataSource,
  OvAdConfigRequest,
  OvAdConfigViewStatus,
  type OvAdConfigActionContext,
  type OvAdConfigDetailModel,
  type OvAdConfigSectionModel,
} from '../../../ov_app_ad_config';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { LifecycleController } from '../../../platform/registry';
import { AppAdConfigHost } from '../../hosts/app-ad-config-host';
import { ToolState } from './tool-state';

export const ToolEvents = {
  itemClick: ['V125_tool_item_click', '工具_内容_点击'],
} as const satisfies Record<string, readonly [string, string]>;

export const TOOL_PAGE_FLAG = 'tool_tab';

/** The tool page's id: "872" in the Google-Play build, "870" otherwise. */
export function toolPageId(): string {
  return AppBaseInfo.isGooglePlayBuild ? '872' : '870';
}

/** An element name for analytics: lower case, only a-z, 0-9, "_" and "-", at most 64 characters. */
export function toolElementName(text: string): string {
  // Lower-casing comes first, otherwise capitals would be replaced as well: "Tool.Item#1" becomes
  // "tool_item_1". The replacement is one for one, so the length changes only at the final cut.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '_')
    .slice(0, 64);
}

/**
 * Decides when the tool page may load and whether its sections may be shown. The sections
 * themselves live in the state's sectionController; hasRemoteContent is lowered before each load
 * and raised only by the newest load that succeeded from the server.
 */
export class ToolLogic extends OvLoadingMixin(LifecycleController) {
  readonly state = new ToolState();
  /**
   * Marks that a load was attempted, not that it succeeded. The reactions to mode and account
   * changes also use it, so a tab that was not opened yet causes no requests.
   */
  hasLoaded = false;
  /**
   * Number of the newest load. Each load takes the next value and a mode change raises it too,
   * which makes loads still running out of date.
   */
  loadGeneration = 0;
  private watchers: IReactionDisposer[] = [];

  override onInit(): void {
    // Attached before anything else because loadRemote is not told which page to fetch.
    void this.state.sectionController.attachRequest(new OvAdConfigRequest(toolPageId(), TOOL_PAGE_FLAG), false);
    const session = OvUserModuleManager.instance;
    this.watchers.push(
      reaction(
        () => AppBaseInfo.isYangVersion,
        (on) => {
          // Hides the sections at once in both directions. Raising the generation then invalidates
          // a running load, and only switching on starts a new one.
          runInAction(() => void (this.state.hasRemoteContent = false));
          this.loadGeneration += 1;
          if (on && this.hasLoaded) void this.refreshConfig();
        },
      ),
      reaction(
        () => session.isLogin,
        () => void this._reloadForAccountChange(),
      ),
      reaction(
        () => session.userInfoChangeCount,
        () => void this._reloadForAccountChange(),
      ),
    );
  }

  override onClose(): void {
    // The reactions stop first, so none of them can start a load on a controller that is about to
    // be disposed.
    for (const d of this.watchers) d();
    this.watchers = [];
    this.hideLoading();
    this.state.sectionController.dispose();
    this.state.refreshController.dispose();
    super.onClose();
  }

  /** Called on every selection of the tab; loads only the first time, and only in content mode. */
  async loadOnce(): Promise<void> {
    if (this.hasLoaded || !AppBaseInfo.isYangVersion) return;
    // Set before the first await, so selecting the tab again during the load does not send a
    // second request.
    this.hasLoaded = true;
    this.showLoading();
    try {
      await this._loadRemote();
    } finally {
      this.hideLoading();
    }
  }

  /** Pull-to-refresh and the "刷新" button. */
  async refreshConfig(): Promise<void> {
    if (!AppBaseInfo.isYangVersion) return;
    // A refresh counts as the first load too, so a later loadOnce returns without loading.
    this.hasLoaded = true;
    await this._loadRemote();
  }

  private async _reloadForAccountChange(): Promise<void> {
    if (!this.hasLoaded || !AppBaseInfo.isYangVersion) return;
    // Takes the previous account's sections off the page before the wait below. If the login flag
    // and the user info change together, this method runs twice, and the generation check lets
    // only the newest load publish.
    runInAction(() => void (this.state.hasRemoteContent = false));
    await AppAdConfigHost.syncEnvironment();
    await this.refreshConfig();
  }

  private async _loadRemote(): Promise<void> {
    // If one load takes 1 and a refresh then takes 2, the first finds 1 against 2 when it returns
    // and leaves the state alone, whichever finishes first.
    const generation = ++this.loadGeneration;
    runInAction(() => void (this.state.hasRemoteContent = false));
    const controller = this.state.sectionController;
    await controller.loadRemote(false);
    if (generation !== this.loadGeneration || !AppBaseInfo.isYangVersion) return;
    const s = controller.state;
    runInAction(
      () => void (this.state.hasRemoteContent = s.status === OvAdConfigViewStatus.success && s.source === OvAdConfigDataSource.remote),
    );
  }

  onSectionTap(section: OvAdConfigSectionModel): Promise<void> {
    // A section without an id is recorded under its flag, so the element name is not left blank
    // just because the id is.
    this._trackItemTap(section.id !== '' ? section.id : section.flag);
    return this._dispatchAction({ contentType: section.contentType, content: section.content, loginHidden: 0 });
  }

  onDetailTap(section: OvAdConfigSectionModel, item: OvAdConfigDetailModel): Promise<void> {
    // Falls back to the flag of the section around it, so items without an id in the same section
    // share one element name.
    this._trackItemTap(item.id !== '' ? item.id : section.flag);
    return this._dispatchAction({ contentType: item.contentType, content: item.content, loginHidden: item.loginHidden });
  }

  private async _dispatchAction(context: OvAdConfigActionContext): Promise<void> {
    const result = await OvAdConfigActionRegistry.instance.dispatch(context);
    if (result === OvAdConfigActionDispatchResult.unsupported) this.showMessage('暂不支持');
  }

  private _trackItemTap(element: string): void {
    void AppDataCollection.daqEvent(ToolEvents.itemClick[0], ToolEvents.itemClick[1], toolElementName(element));
  }
}
