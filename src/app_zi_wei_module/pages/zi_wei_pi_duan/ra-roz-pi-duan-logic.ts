// The controller of one archive's judgement notes: loads both segments together, keeps the
// choices and texts in memory until a segment is saved, and drives the option picker.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { LifecycleController } from '../../../platform/registry';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import {
  buildPiDuanSelectJson,
  OvRaRozPiDuanMySelectModel,
  type OvRaRozPiDuanInfoModel,
  type OvRaRozPiDuanOptionModel,
} from '../../models/ov-zi-wei-pi-duan-models';
import { RaRozPiDuanNetworking } from '../../networking/zi-wei-pi-duan-networking';
import { newRowKey, type RaRozPiDuanState } from './ra-roz-pi-duan-state';
import { RaRozPiDuanOptionSelectWidget } from './widgets/zi-wei-pi-duan-option-select-widget';

// One character class for both patterns, written as the server's other clients write it: no
// Unicode mode, so "、-【" is the range U+3001-U+3010 and everything works on UTF-16 units.
const CONTENT_CLASS = String.raw`[0-9a-zA-Z\u4e00-\u9fa5\.\*\)\(\+\$\[\?\\\^\{\|\]\}%%%@'",。‘、-【】·！_——=:;；<>《》‘’“”!#~]`;

/**
 * Measured with `length`, so in UTF-16 units: a text of 100 passes, one of 101 is refused.
 */
const CONTENT_MAX_LENGTH = 100;
const OPTION_MAX_LENGTH = 10;

const Events = {
  segment: ['V121_piduan_segment_click', '批断_内容分栏_点击'],
  save: ['V121_piduan_save_click', '批断_保存_点击'],
  option: ['V121_piduan_option_click', '批断_属性选项_点击'],
  optionAdd: ['V121_piduan_option_add_click', '批断_新增选项_点击'],
  optionDelete: ['V121_piduan_option_delete_click', '批断_删除选项_点击'],
} as const;

const T = AppRaRozTranslation;

/** The free-text fields of a note, as the model names them. */
export type RaRozPiDuanTextKey = 'health' | 'family' | 'keyRecord' | 'conclusion' | 'remark';

/**
 * Both patterns are compiled on first use and then shared. Neither has the g flag, so `test`
 * remembers no position between calls and one object can serve all texts.
 */
let contentInputFilter: RegExp | undefined;
let contentValidate: RegExp | undefined;

export class RaRozPiDuanLogic extends OvLoadingMixin(LifecycleController) {
  loadGeneration = 0;
  closed = false;

  constructor(readonly state: RaRozPiDuanState) {
    super();
  }

  /** The allow-list of the text boxes: what the filter keeps of a committed edit. */
  static get contentInputFilterRegExp(): RegExp {
    return (contentInputFilter ??= new RegExp(`${CONTENT_CLASS}+`));
  }

  static get _contentValidateRegExp(): RegExp {
    // Anchored at both ends, so a single character outside the class fails the whole text: "ab"
    // passes, "a b" fails because the class holds no space.
    return (contentValidate ??= new RegExp(`^${CONTENT_CLASS}+$`));
  }

  /** The first failure's text, in the given order; undefined when all texts are valid. */
  static _validateFields(texts: readonly string[]): string | undefined {
    // Format comes before length, text by text. If the first text has 101 allowed characters and
    // the second contains a space, the length message is returned, because the first text already
    // ends the loop.
    for (const text of texts) {
      // Empty boxes may be saved. The pattern needs at least one character, so without this skip
      // it would refuse them.
      if (text === '') continue;
      if (!RaRozPiDuanLogic._contentValidateRegExp.test(text)) return T.inputInvalidFormat.localValue;
      if (text.length > CONTENT_MAX_LENGTH) return T.inputMaxLength.localValue;
    }
    return undefined;
  }

  static _buildSelectJson(note: OvRaRozPiDuanInfoModel | null | undefined): string {
    return buildPiDuanSelectJson(note);
  }

  static _displayError(error: unknown): string {
    const fallback = T.requestFailed.localValue;
    return error instanceof AppNetworkException ? error.displayMessage(fallback) : fallback;
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    // Set before the controllers are disposed: the async methods test this flag after their
    // awaits, so an answer that arrives late neither writes to a disposed controller nor shows a
    // message.
    this.closed = true;
    this.loadGeneration += 1;
    const s = this.state;
    for (const c of [s.healthController, s.familyController, s.keyRecordController, s.conclusionController, s.remarkController])
      c.dispose();
    super.onClose();
  }

  async loadData(): Promise<void> {
    const s = this.state;
    const contact = s.contact;
    // Also makes repeated calls harmless: a finished load or one still running ends the call here,
    // and an example archive or one without an id sends no request.
    if (this.closed || contact.isExample || contact.id === '' || s.hasLoaded || s.isLoading) return;
    const generation = this.loadGeneration;
    // Set before the first await, so a second call made while the requests run stops at the guard
    // above.
    runInAction(() => (s.isLoading = true));
    this.showLoading({ message: T.loading.localValue, belowTopBar: true });

    // The first failure to arrive is the one recorded.
    let failure: { error: unknown } | null = null;
    const record = (error: unknown) => {
      failure ??= { error };
    };
    let mingZhu: OvRaRozPiDuanInfoModel | null = null;
    let teacher: OvRaRozPiDuanInfoModel | null = null;
    // Each request handles its own rejection through `record`, so the Promise.all below does not
    // reject early: it waits for both answers even when one has failed.
    const loadMingZhu = RaRozPiDuanNetworking.requestNoteInfo(contact.id, 'mingZhu').then((n) => void (mingZhu = n), record);
    const loadTeacher = RaRozPiDuanNetworking.requestNoteInfo(contact.id, 'teacher').then((n) => void (teacher = n), record);
    await Promise.all([loadMingZhu, loadTeacher]);
    if (this.closed || generation !== this.loadGeneration) return;

    this.hideLoading();
    runInAction(() => {
      s.isLoading = false;
      // Both or nothing: if one request fails, the other's note is dropped too. `hasLoaded` then
      // stays false, which lets retryLoad start again.
      if (failure === null) {
        s.hasLoaded = true;
        s.errorText = '';
        this._applyMingZhuData(mingZhu);
        this._applyTeacherData(teacher);
      } else {
        s.errorText = T.noteLoadFailed.localValue;
      }
    });
  }

  async retryLoad(): Promise<void> {
    if (this.closed) return;
    const s = this.state;
    // `hasLoaded` must be cleared first or loadData would return at its guard. Clearing the error
    // text also makes the page show the segments again while the new load runs.
    runInAction(() => {
      s.hasLoaded = false;
      s.errorText = '';
    });
    await this.loadData();
  }

  _applyMingZhuData(note: OvRaRozPiDuanInfoModel | null): void {
    const s = this.state;
    // Later edits and choices are written into this copy, which is also what a save reads.
    const copy = note ? note.copy() : null;
    runInAction(() => {
      s.mingZhuInfo = copy;
      RaRozPiDuanLogic._syncController(s.healthController, copy?.input?.health);
      RaRozPiDuanLogic._syncController(s.familyController, copy?.input?.family);
      RaRozPiDuanLogic._syncController(s.keyRecordController, copy?.input?.keyRecord);
      // One key per attribute row, in the same order as `select`. The page and clickTypeSelect
      // both look keys up by row index, so the two lists must be replaced together.
      s.mingZhuRowKeys = (copy?.select ?? []).map(() => newRowKey());
    });
  }

  _applyTeacherData(note: OvRaRozPiDuanInfoModel | null): void {
    const s = this.state;
    const copy = note ? note.copy() : null;
    runInAction(() => {
      s.teacherInfo = copy;
      RaRozPiDuanLogic._syncController(s.conclusionController, copy?.input?.conclusion);
      RaRozPiDuanLogic._syncController(s.remarkController, copy?.input?.remark);
      s.teacherRowKeys = (copy?.select ?? []).map(() => newRowKey());
    });
  }

  /**
   * A missing value becomes an empty text, so a fresh load also clears whatever the box held
   * before.
   */
  static _syncController(controller: { setValue(text: string): void }, value: string | null | undefined): void {
    controller.setValue(value ?? '');
  }

  switchSegment(index: number): void {
    if (index !== 0 && index !== 1) return;
    runInAction(() => (this.state.segmentIndex = index));
    const [id, name] = Events.segment;
    void AppDataCollection.daqEvent(id, name, index === 0 ? T.mingZhuFeedback.localValue : T.teacherComment.localValue);
  }

  /** A box's edit, written into its segment's note input when there is one. */
  onTextChanged(key: RaRozPiDuanTextKey, text: string): void {
    const s = this.state;
    // `conclusion` and `remark` belong to the teacher note, the other three keys to the mingZhu
    // note. With no note loaded the text stays in its controller only.
    const note = key === 'conclusion' || key === 'remark' ? s.teacherInfo : s.mingZhuInfo;
    if (note?.input) note.input[key] = text;
  }

  /**
   * The callback gets the texts in the order of the field list (health 0, family 1, keyRecord 2)
   * but passes family first, as t[1], t[0], t[2]. Reordering the list means changing these indexes
   * as well.
   */
  saveMingZhu(): Promise<void> {
    const s = this.state;
    return this.save(
      s.mingZhuInfo,
      [
        ['health', s.healthController.text],
        ['family', s.familyController.text],
        ['keyRecord', s.keyRecordController.text],
      ],
      T.mingZhuFeedback.localValue,
      (t, id, select) => RaRozPiDuanNetworking.requestSaveMingZhu(t[1]!, t[0]!, t[2]!, id, select),
    );
  }

  /**
   * Here the record id goes between the two texts, so conclusion, id and remark must keep their
   * places in the call.
   */
  saveTeacher(): Promise<void> {
    const s = this.state;
    return this.save(
      s.teacherInfo,
      [
        ['conclusion', s.conclusionController.text],
        ['remark', s.remarkController.text],
      ],
      T.teacherComment.localValue,
      (t, id, select) => RaRozPiDuanNetworking.requestSaveTeacher(t[0]!, id, t[1]!, select),
    );
  }

  private async save(
    note: OvRaRozPiDuanInfoModel | null,
    fields: Array<[RaRozPiDuanTextKey, string]>,
    elementName: string,
    send: (texts: string[], recordId: string, selectJson: string) => Promise<void>,
  ): Promise<void> {
    if (this.closed) return;
    const contact = this.state.contact;
    // A save needs a loaded note with an `input`; otherwise it ends silently, before any check or
    // message.
    if (contact.isExample || contact.id === '' || !note?.input) return;
    const texts = fields.map(([, text]) => text);
    // Checked before anything is changed: an invalid text sends no event and no request and leaves
    // the note as it was.
    const invalid = RaRozPiDuanLogic._validateFields(texts);
    if (invalid !== undefined) {
      this.showMessage(invalid);
      return;
    }
    const [id, name] = Events.save;
    void AppDataCollection.daqEvent(id, name, elementName);
    const input = note.input;
    // The boxes' current texts go into the note before the request, and they stay there if it
    // fails, so the user can simply save again.
    for (const [key, text] of fields) input[key] = text;
    this.showLoading({ message: T.loading.localValue, belowTopBar: true });
    try {
      await send(texts, contact.id, RaRozPiDuanLogic._buildSelectJson(note));
      if (this.closed) return;
      this.hideLoading();
      this.showMessage(T.saveSuccess.localValue);
    } catch (e) {
      if (this.closed) return;
      this.hideLoading();
      this.showMessage(RaRozPiDuanLogic._displayError(e));
    }
  }

  /** A tap on attribute row `index` of a segment: fetches its options and opens the picker under it. */
  async clickTypeSelect(index: number, isMingZhu: boolean): Promise<void> {
    if (this.closed) return;
    const s = this.state;
    const note = isMingZhu ? s.mingZhuInfo : s.teacherInfo;
    // An index outside the list gives undefined instead of a row, and the tap is then ignored. An
    // id of 0 still counts, since only undefined is refused below.
    const row = note && index >= 0 && index < note.select.length ? note.select[index] : undefined;
    const typeId = row?.id;
    if (!row || typeId === undefined) return;
    const [eventId, eventName] = Events.option;
    void AppDataCollection.daqEvent(eventId, eventName, row.name ?? '');
    this.showLoading({ message: T.loading.localValue, belowTopBar: true });
    let fetched: OvRaRozPiDuanOptionModel[];
    try {
      fetched = await RaRozPiDuanNetworking.requestOptionList(typeId);
    } catch (e) {
      if (this.closed) return;
      this.hideLoading();
      this.showMessage(RaRozPiDuanLogic._displayError(e));
      return;
    }
    if (this.closed) return;
    this.hideLoading();
    // Looked up after the await, because the row may have left the screen meanwhile. After a
    // switch to the other segment React has set the key to null, and no picker opens.
    const keys = isMingZhu ? s.mingZhuRowKeys : s.teacherRowKeys;
    const el = keys[index]?.current;
    if (!el || !el.isConnected) return;
    // Viewport coordinates: a row at top 120 with height 40 puts the card at 160.
    const rect = el.getBoundingClientRect();
    if (rect.height <= 0 && rect.width <= 0) return;
    // One array shared by the picker, which draws it, and _addOption, which pushes into it. With
    // `deep: false` mobx tracks the list but leaves the option objects as they are.
    const options: IObservableArray<OvRaRozPiDuanOptionModel> = observable.array(fetched, { deep: false });
    RaRozPiDuanOptionSelectWidget.showDialog({
      onAdd: (text) => this._addOption(text, options, typeId),
      onDelete: (ids) => this._deleteOptions(ids),
      onSelect: (option) => this.choose(row, option),
      options,
      anchorTop: rect.top + rect.height,
    });
  }

  /** The choice handler of a row: the option goes into the row's choice in memory. */
  private choose(row: { mySelect?: OvRaRozPiDuanMySelectModel }, option: OvRaRozPiDuanOptionModel): void {
    if (this.closed) return;
    // A row without a choice gets a new one; an existing one is overwritten. Nothing is sent until
    // the segment is saved.
    const choice = (row.mySelect ??= new OvRaRozPiDuanMySelectModel());
    choice.notesAttributesId = option.id;
    choice.notesAttributesName = option.name;
    // The note is observed by reference only, so mobx does not see the change made inside it.
    // Raising the counter is what redraws the row.
    runInAction(() => (this.state.noteRevision += 1));
  }

  async _addOption(text: string, options: IObservableArray<OvRaRozPiDuanOptionModel>, typeId: number): Promise<boolean> {
    if (this.closed) return false;
    const name = text.trim();
    if (name === '') {
      this.showMessage(T.pleaseEnterContent.localValue);
      return false;
    }
    // The trimmed name is measured, so spaces around it don't count towards the limit of 10.
    if (name.length > OPTION_MAX_LENGTH) {
      this.showMessage(T.optionContentMaxLength.localValue);
      return false;
    }
    const [id, eventName] = Events.optionAdd;
    void AppDataCollection.daqEvent(id, eventName);
    this.showLoading({ message: T.loading.localValue, belowTopBar: true });
    try {
      const added = await RaRozPiDuanNetworking.requestAddOption(name, typeId);
      if (this.closed) return false;
      this.hideLoading();
      // The picker watches this array, so the push alone makes the new option appear. The returned
      // true only tells it to leave add mode.
      runInAction(() => options.push(added));
      return true;
    } catch (e) {
      if (this.closed) return false;
      this.hideLoading();
      this.showMessage(RaRozPiDuanLogic._displayError(e));
      return false;
    }
  }

  /**
   * Unlike _addOption this leaves the option list alone: on true the picker removes the deleted
   * entries itself. Choices already made in the note are not touched either.
   */
  async _deleteOptions(ids: readonly number[]): Promise<boolean> {
    if (this.closed) return false;
    if (ids.length === 0) {
      this.showMessage(T.pleaseSelectContent.localValue);
      return false;
    }
    const [id, eventName] = Events.optionDelete;
    void AppDataCollection.daqEvent(id, eventName);
    this.showLoading({ message: T.loading.localValue, belowTopBar: true });
    try {
      await RaRozPiDuanNetworking.requestDeleteOptions(ids);
      if (this.closed) return false;
      this.hideLoading();
      return true;
    } catch (e) {
      if (this.closed) return false;
      this.hideLoading();
      this.showMessage(RaRozPiDuanLogic._displayError(e));
      return false;
    }
  }
}
