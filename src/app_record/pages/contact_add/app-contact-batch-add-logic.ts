// The add-archives page's controller: cards are added, edited through its operations, checked in
// card order, and saved in one request (batch) or one by one (a single card in single mode).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { AppDatePickerView } from '../../../common/widgets/app_date_picker';
import { AppNetworkException } from '../../../common/networking';
import { OvLoading, OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppRecordTranslation } from '../../l10n/app-record-translation';
import { AppContactDataBaseManager } from '../../manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../manager/app-record-manager';
import type { AppContactModel } from '../../networking/model/app-contact-model';
import { AppRecordNetworking } from '../../networking/app-record-networking';
import { AppAddressPicker } from '../../region/app-address-picker';
import { parseDecimalId } from '../../region/app-address-picker-selection';
import { AppContactAddMode } from '../../routers/app-record-jump-routers';
import { AppContactGroupPicker } from '../../widgets/app-contact-group-picker';
import { AppContactAddDraft } from './app-contact-add-draft';
import { AppContactBatchAddState } from './app-contact-batch-add-state';
import { APP_CONTACT_NAME_MAX_BYTES, numberedMessage, trimToMaxBytes, validateDraftMessage } from './app-contact-batch-add-rules';

/**
 * Each pair is an event id and its label, handed to daqEvent in that order by send.
 */
export const AppContactBatchAddEvents = {
  addDraft: ['V121_archive_form_add_draft_click', '档案_表单_新增档案_点击'],
  deleteDraft: ['V121_archive_form_delete_draft_click', '档案_表单_删除草稿_点击'],
  gender: ['V121_archive_form_gender_click', '档案_表单_性别_点击'],
  sunTime: ['V121_archive_form_solar_time_click', '档案_表单_真太阳时_点击'],
  birthday: ['V121_archive_form_birthday_click', '档案_表单_生辰_点击'],
  birthPlace: ['V121_archive_form_birth_place_click', '档案_表单_出生地_点击'],
  group: ['V121_archive_form_group_click', '档案_表单_分组_点击'],
  save: ['V121_archive_form_save_click', '档案_表单_保存_点击'],
} as const;

const SCROLL_TO_END_MS = 250;

/**
 * Not awaited, and a rejected report is swallowed, so event reporting can neither delay nor break
 * an edit.
 */
function send(event: readonly [string, string]): void {
  void AppDataCollection.daqEvent(event[0], event[1]).catch(() => undefined);
}

function removeFocus(): void {
  // Lets the controller run where there is no DOM, as in tests under Node.
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  if (el && typeof el.blur === 'function') el.blur();
}

/**
 * The first frame callback runs before the new card is painted; the second comes a frame later,
 * when the list has its new height. Without requestAnimationFrame a zero timeout takes its place.
 */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(fn));
  else setTimeout(fn, 0);
}

type SaveKind = 'batch' | 'single';

/**
 * Each edit looks up its card by index, changes it inside one action and ends with a state
 * refresh. Pickers keep the card object instead of the index, because cards can be removed or the
 * page closed while they wait, and they check isLive before writing.
 */
export class AppContactBatchAddLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppContactBatchAddState;
  /**
   * Blocks a second submit while one is running; observable, so views can react to it.
   */
  isSubmitting = false;
  /** The page's own route, closed with the result after a save. */
  private readonly route: AppRoute | null;

  /**
   * The defaults read whichever route is current at construction. The binding passes both values
   * itself, because a lazily built controller may be made when another route is on top.
   */
  constructor(routeArgument: unknown = AppNavigator.arguments, route: AppRoute | null = AppNavigator.current) {
    super();
    this.state = new AppContactBatchAddState(routeArgument);
    this.route = route;
    makeObservable<AppContactBatchAddLogic, 'setSubmitting'>(this, { isSubmitting: observable, setSubmitting: action });
  }

  override onInit(): void {
    super.onInit();
    // The page needs at least one card from the start; false also keeps this one out of the click
    // events.
    this.addDraft({ shouldScrollToBottom: false });
  }

  override onClose(): void {
    // Only cards still in the list are released here; removeDraft has already disposed the ones it
    // took out.
    for (const d of this.state.drafts) d.dispose();
    this.state.scrollController.dispose();
    super.onClose();
  }

  private setSubmitting(v: boolean): void {
    this.isSubmitting = v;
  }

  /**
   * Gives undefined for an index past the end, which callers treat as nothing to do.
   */
  private draftAt(index: number): AppContactAddDraft | undefined {
    return this.state.drafts[index];
  }

  /** A picker's answer belongs to the card that opened it, wherever that card now is. */
  private isLive(draft: AppContactAddDraft): boolean {
    return !this.isClosed && this.state.drafts.includes(draft);
  }

  addDraft({ shouldScrollToBottom = true }: { shouldScrollToBottom?: boolean } = {}): void {
    runInAction(() => this.state.drafts.push(new AppContactAddDraft()));
    // The flag covers the event as well as the scroll, so a card added by code is not reported as
    // a click.
    if (!shouldScrollToBottom) return;
    send(AppContactBatchAddEvents.addDraft);
    afterNextFrame(() => {
      const sc = this.state.scrollController;
      // The list may not be attached, or may be gone, by the time the frames have passed.
      if (sc.hasClients) sc.animateToEnd(SCROLL_TO_END_MS);
    });
  }

  removeDraft(index: number): void {
    const drafts = this.state.drafts;
    // Keeps the rule that at least one card remains, which the page's first card sets up.
    if (drafts.length <= 1) {
      this.showMessage(AppRecordTranslation.contactBatchAddKeepOneTips.localValue);
      return;
    }
    const draft = drafts[index];
    if (!draft) return;
    send(AppContactBatchAddEvents.deleteDraft);
    draft.dispose();
    runInAction(() => drafts.splice(index, 1));
  }

  updateGender(index: number, isMale: boolean): void {
    send(AppContactBatchAddEvents.gender);
    const draft = this.draftAt(index);
    if (!draft) return;
    runInAction(() => {
      draft.isMale = isMale;
      this.state.refresh();
    });
  }

  toggleSunTime(index: number): void {
    send(AppContactBatchAddEvents.sunTime);
    const draft = this.draftAt(index);
    if (!draft) return;
    runInAction(() => {
      draft.sunTimeEnabled = !draft.sunTimeEnabled;
      // Only switching off clears the place; without this a hidden region id would still be sent
      // with the archive.
      if (!draft.sunTimeEnabled) {
        // A later switch-on starts without a place.
        draft.appRegionId = 0;
        draft.birthPlaceText = '';
      }
      this.state.refresh();
    });
  }

  /** Keeps a name within 15 UTF-8 bytes, cutting only between whole characters. */
  onNameChanged(index: number, text: string): void {
    const draft = this.draftAt(index);
    if (!draft) return;
    const kept = trimToMaxBytes(text, APP_CONTACT_NAME_MAX_BYTES);
    // Returning early leaves the caret alone while a name that fits is edited in the middle.
    // '一二三四五六' has 18 bytes, so it becomes its first five characters with the caret at 5.
    if (kept === text) return;
    draft.nameController.setValue(kept, kept.length);
  }

  async pickBirthday(context: unknown, index: number): Promise<void> {
    removeFocus();
    send(AppContactBatchAddEvents.birthday);
    // The card is fixed before the wait; after it, the same index could mean another card.
    const draft = this.draftAt(index);
    if (!draft) return;
    const result = await AppDatePickerView.show(context, draft.birthday, { initialCalendarType: draft.calendarType });
    // No result, a removed card or a closed page all leave the data untouched.
    if (!result || !this.isLive(draft)) return;
    runInAction(() => {
      draft.calendarType = result.calendarType;
      draft.birthday = result.birthday;
      draft.birthdayText = result.displayText;
      this.state.refresh();
    });
  }

  async pickBirthPlace(context: unknown, index: number): Promise<void> {
    removeFocus();
    send(AppContactBatchAddEvents.birthPlace);
    const draft = this.draftAt(index);
    if (!draft) return;
    OvLoading.showLoading();
    const provinces = await AppAddressPicker.loadAddressInfo();
    // Hidden before the checks below, so none of their early returns leaves the loading box open.
    OvLoading.hideLoading();
    if (!this.isLive(draft)) return;
    if (provinces.length === 0) {
      this.showMessage(AppRecordTranslation.loadFail.localValue);
      return;
    }
    AppAddressPicker.showPickerWidget(context, provinces, (province, city, area, regionIdText) => {
      // Checked again because the choice arrives later, while the picker has been open and the
      // card may have gone.
      if (!this.isLive(draft)) return;
      runInAction(() => {
        // An empty area leaves a trailing dash, as in '海南省-儋州市-'.
        draft.birthPlaceText = `${province}-${city}-${area}`;
        draft.appRegionId = parseDecimalId(regionIdText, 0);
        this.state.refresh();
      });
    });
  }

  async pickGroup(context: unknown, index: number): Promise<void> {
    removeFocus();
    send(AppContactBatchAddEvents.group);
    const draft = this.draftAt(index);
    if (!draft) return;
    OvLoading.showLoading();
    const groups = await AppContactGroupPicker.loadGroupInfo();
    OvLoading.hideLoading();
    // Same order as for the birthplace: hide loading, check the card, then report an empty list.
    if (!this.isLive(draft)) return;
    if (groups.length === 0) {
      this.showMessage(AppRecordTranslation.loadFail.localValue);
      return;
    }
    AppContactGroupPicker.showDialog(
      context,
      groups,
      (idText, name) => {
        if (!this.isLive(draft)) return;
        runInAction(() => {
          draft.groupId = parseDecimalId(idText, 1);
          draft.groupName = name;
          this.state.refresh();
        });
      },
      String(draft.groupId),
      draft.groupName,
    );
  }

  /** Checks every card in order, then creates the archives; the page closes with true after a save. */
  async submitContacts(): Promise<void> {
    if (this.isSubmitting) return;
    removeFocus();
    // A copy of the list, so the checks and the models come from one fixed set of cards.
    const drafts = [...this.state.drafts];
    const models: AppContactModel[] = [];
    for (let i = 0; i < drafts.length; i++) {
      const message = validateDraftMessage(drafts[i]!);
      if (message !== null) {
        // Batch mode adds the card's number counted from 1, so the card at index 1 is shown as 2;
        // single mode shows the bare message.
        this.showMessage(this.state.mode === AppContactAddMode.batch ? numberedMessage(message, i + 1) : message);
        return;
      }
      models.push(drafts[i]!.toContactModel());
    }
    // Single mode with one card gives 'single'; with two cards it gives 'batch', as batch mode
    // does even for one card.
    const kind: SaveKind = this.state.mode === AppContactAddMode.batch || models.length >= 2 ? 'batch' : 'single';
    send(AppContactBatchAddEvents.save);
    // Set before the first await, so a second tap in the same moment already returns at the top.
    this.setSubmitting(true);
    this.showLoading({
      message: (kind === 'batch' ? AppRecordTranslation.contactBatchAddLoadingTitle : AppRecordTranslation.addContactLoadingTitle)
        .localValue,
    });
    // Kept until loading is hidden and the flag cleared, so the message appears on a page that can
    // be submitted again.
    let failure: string | null = null;
    try {
      if (kind === 'batch') {
        await AppRecordNetworking.addContacts(models);
        // Brings the local copy up to date; a failed read leaves it as it was.
        await AppRecordNetworking.getAllContactList();
      } else {
        const saved = await AppRecordNetworking.addContact(models[0]!);
        // The record returned by the service is stored, not the model that was sent, and it is
        // stored before it is selected. A throw in any of these steps ends in the same failure
        // path.
        await AppContactDataBaseManager.instance.addContact(saved);
        await AppRecordManager.instance.saveSelectContact(saved);
      }
    } catch (e) {
      const fallback = (kind === 'batch' ? AppRecordTranslation.contactBatchAddFailTitle : AppRecordTranslation.addContactLoadFailTitle)
        .localValue;
      // A network error may bring its own text, with the fallback for the kind of save; other
      // errors get the general load message.
      failure = e instanceof AppNetworkException ? e.displayMessage(fallback) : AppRecordTranslation.loadFail.localValue;
    }
    this.hideLoading();
    this.setSubmitting(false);
    if (failure !== null) {
      this.showMessage(failure);
      return;
    }
    // Reached only after a successful save; listeners are told once, before the page closes.
    AppRecordManager.instance.notifyContactInfoChanged();
    this.close(true);
  }

  private close(result: boolean): void {
    // Removes this page's own route, since another may be on top by the time the save ends; a
    // plain pop would close that one instead.
    if (this.route) AppNavigator.removeRoute(this.route, result);
    else AppNavigator.pop(result);
  }
}
