// Turns one page request into a view state, newest load wins, with the visibility rules of the
// content mode and of the sign-in state applied to every answer.
import { OvAdConfigManager } from '../config/ov-ad-config-manager';
import type { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';
import { OvAdConfigDataSource, OvAdConfigViewState, OvAdConfigViewStatus, type OvAdConfigRequest } from '../model/ov-ad-config-view-state';
import { OvAdConfigRepository } from '../repository/ov-ad-config-repository';

/** The sections a user may see: content-mode flags and "login_hidden" 1 applied, server order kept. */
export function visibleSections(
  sections: readonly OvAdConfigSectionModel[],
  showAll: boolean,
  signedIn: boolean,
): OvAdConfigSectionModel[] {
  const out: OvAdConfigSectionModel[] = [];
  for (const s of sections) {
    // A flagged section goes as a whole, whatever its items say.
    if (!showAll && s.isFilterAppCheck) continue;
    // Only loginHidden 1 depends on the sign-in here; 2 passes, since its gate comes at the tap.
    const items = s.cesuanList.filter((i) => (showAll || !i.isFilterAppCheck) && (i.loginHidden !== 1 || signedIn));
    // Layout 6 stays even with no items left. withItems makes a copy, so the caller's sections
    // keep their full lists.
    if (s.layoutType === 6 || items.length > 0) out.push(s.withItems(items));
  }
  return out;
}

/**
 * Holds one immutable view state that is replaced as a whole. Listeners get no argument and read
 * `state` when called, so the new state has to be stored before they run.
 */
export class OvAdConfigController {
  private _state = new OvAdConfigViewState();
  private request: OvAdConfigRequest | null = null;
  private listeners = new Set<() => void>();
  /**
   * Number of the newest remote load; a load compares its own number with it after waiting.
   */
  private loadCounter = 0;
  private disposed = false;

  get state(): OvAdConfigViewState {
    return this._state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  attachRequest(request: OvAdConfigRequest, autoLoad: boolean): Promise<void> {
    this.request = request;
    return autoLoad ? this.reload() : Promise.resolve();
  }

  /**
   * Does nothing until a request has been attached.
   */
  reload(): Promise<void> {
    if (!this.request) return Promise.resolve();
    return this.request.hasRemoteTarget ? this.loadRemote(true) : this.loadLocal();
  }

  async loadRemote(fallbackToLocal: boolean): Promise<void> {
    const request = this.request;
    if (!request?.hasRemoteTarget) {
      if (fallbackToLocal) await this.loadLocal();
      return;
    }
    const counter = ++this.loadCounter;
    // Published before the first wait, so the previous sections stay on screen while loading.
    this.apply(this._state.copyWith());
    try {
      const sections = await OvAdConfigRepository.loadRemote(request);
      // A newer load has started meanwhile, so this answer is dropped without a state change.
      if (counter !== this.loadCounter) return;
      const m = OvAdConfigManager.instance;
      // Read after the answer has arrived, so a sign-in during the load already counts.
      const visible = visibleSections(sections, m.showAppCheckFiltered, m.hasEnv && m.env.isLoggedIn);
      this.apply(
        new OvAdConfigViewState(
          visible.length > 0 ? OvAdConfigViewStatus.success : OvAdConfigViewStatus.empty,
          visible,
          OvAdConfigDataSource.remote,
        ),
      );
    } catch (e) {
      // A late failure must not overwrite the newer load's state either.
      if (counter !== this.loadCounter) return;
      // Unlike loading, an error clears the sections; the thrown value is kept as it came.
      this.apply(new OvAdConfigViewState(OvAdConfigViewStatus.error, [], OvAdConfigDataSource.none, e));
    }
  }

  /** No local section source is configured in this app. */
  async loadLocal(): Promise<void> {
    this.apply(new OvAdConfigViewState(OvAdConfigViewStatus.empty, [], OvAdConfigDataSource.none));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private apply(state: OvAdConfigViewState): void {
    this._state = state;
    // After dispose the state is still stored, but no listener is told.
    if (this.disposed) return;
    // Goes through a copy, so a listener may add or remove listeners while being called.
    for (const l of [...this.listeners]) l();
  }
}
