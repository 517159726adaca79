/*
 * Drives the feedback form: it takes the opinion, uploads pictures as they are picked, and sends
 * the trimmed text with the collected image addresses once the user confirms. Results reach the
 * screen through the MobX state object, written inside runInAction. The upload and submit flags in
 * that state gate the actions, so picking a picture returns early while either is set. Tips,
 * counters and image addresses are stored only if the controller is still open when they arrive. A
 * successful submission empties the form and then opens the record list.
 */
import { runInAction } from 'mobx';
import { OvCustomerServiceManager } from '../../../common/customer_service/ov-customer-service-manager';
import { AppNetworkException } from '../../../common/networking';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { Clock } from '../../../platform/clock';
import { pickImage } from '../../../platform/image-picker';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { getTempFiles } from '../../../platform/temp-files';
import { AppFeedbackTranslation as T } from '../../l10n/app-feedback-translation';
import { AppFeedbackNetworking } from '../../networking/app-feedback-networking';
import { AppFeedbackRouterNames } from '../../routers/app-feedback-router-names';
import { AppFeedbackEvents, trackFeedbackEvent } from '../../tools/app-feedback-events';
import { limitCharacters } from '../../tools/app-feedback-format';
import { compressFeedbackImageBytes } from '../../tools/app-feedback-image-compress';
import { loadFeedbackTips } from '../../tools/app-feedback-tips';
import { showAppFeedbackConfirmDialog } from '../../widgets/app-feedback-confirm-dialog';
import { showAppFeedbackImagePreview } from '../../widgets/app-feedback-image-preview';
import { APP_FEEDBACK_MAX_CHARACTERS, APP_FEEDBACK_MAX_IMAGES, AppFeedbackMainState } from './app-feedback-main-state';

/** The bytes to upload and, for a re-compression, the temporary file that holds them. */
export interface AppFeedbackImageFile {
  bytes: Uint8Array;
  /** Name of the temporary ".jpg" written for a re-compression; null for the picked image itself. */
  tempName: string | null;
}

/**
 * A network exception may word its own message; any other error yields the fallback, so its raw
 * text goes to the log and not to the toast.
 */
function failureText(e: unknown, fallback: string): string {
  return e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback;
}

export class AppFeedbackMainLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppFeedbackMainState;

  constructor(state: AppFeedbackMainState = new AppFeedbackMainState()) {
    super();
    this.state = state;
  }

  override onReady(): void {
    void this._loadFeedbackTips();
    void this.refreshFeedbackData();
  }

  override onClose(): void {
    runInAction(() => (this.state.inputText = ''));
    super.onClose();
  }

  async _loadFeedbackTips(): Promise<void> {
    const tips = await loadFeedbackTips({ title: this.state.tipsTitle, text: this.state.tipsText });
    if (this.isClosed) return;
    runInAction(() => {
      this.state.tipsTitle = tips.title;
      this.state.tipsText = tips.text;
    });
  }

  /** The record button's dot: the unread total, 0 when the counters cannot be read. */
  async refreshFeedbackData(): Promise<void> {
    let count = 0;
    try {
      count = (await AppFeedbackNetworking.feedbackData()).totalCount;
    } catch (e) {
      console.log(`[AppFeedback] reading the counters failed: ${String(e)}`);
    }
    if (!this.isClosed) runInAction(() => (this.state.unreadCount = count));
  }

  async openRecordList({ trackEvent = true }: { trackEvent?: boolean } = {}): Promise<void> {
    if (trackEvent) trackFeedbackEvent(AppFeedbackEvents.recordList);
    await AppNavigator.push(AppFeedbackRouterNames.recordList);
    // Runs after the awaited navigation, because records read in the list can lower the unread
    // total behind the dot.
    await this.refreshFeedbackData();
  }

  /** The field's change: cut to 400 characters as the reader sees them; the counter counts UTF-16 units. */
  onInputChanged(text: string): void {
    // The limit and the counter use different units: 400 emoji of two UTF-16 units each pass the
    // limit uncut, and the counter then shows 800/400.
    const kept = limitCharacters(text, APP_FEEDBACK_MAX_CHARACTERS);
    runInAction(() => {
      this.state.inputText = kept;
      this.state.inputLength = kept.length;
    });
  }

  async selectImage(): Promise<void> {
    const s = this.state;
    // Checked before the event and the picker: with three addresses stored, 3 >= 3 returns here
    // and nothing is tracked.
    if (s.isUploadingImage || s.isSubmitting || s.imageUrls.length >= APP_FEEDBACK_MAX_IMAGES) return;
    trackFeedbackEvent(AppFeedbackEvents.imageAdd);
    const picked = await pickImage('gallery');
    // The upload flag goes up only after this check, so leaving the picker without an image does
    // not block the form.
    if (!picked || this.isClosed) return;
    runInAction(() => (s.isUploadingImage = true));
    // Declared outside the try so that finally can still read the temporary name after a failed
    // upload.
    let file: AppFeedbackImageFile | null = null;
    try {
      file = await this._compressImageFile(picked.bytes);
      if (!file) {
        this.showMessage(T.uploadImageFail.localValue);
        return;
      }
      this.showLoading({ message: T.uploadImageLoading.localValue });
      const url = await AppFeedbackNetworking.uploadImage(file.bytes);
      this.hideLoading();
      // imageUrls is observed by reference, so a new array is assigned; pushing into the old one
      // would not redraw the tiles.
      if (!this.isClosed) runInAction(() => (s.imageUrls = [...s.imageUrls, url]));
    } catch (e) {
      console.log(`[AppFeedback] image upload failed: ${String(e)}`);
      this.hideLoading();
      this.showMessage(failureText(e, T.uploadImageFail.localValue));
    } finally {
      // The re-compressed copy is only needed for the upload.
      if (file?.tempName)
        await getTempFiles()
          .remove(file.tempName)
          .catch(() => undefined);
      // Reached after success, failure and the early return alike. A rejected delete is swallowed
      // just above, since it would otherwise skip this reset and keep submitting and picking
      // blocked.
      runInAction(() => (s.isUploadingImage = false));
    }
  }

  /** The picked image up to 2 MiB, else its re-compression in a temporary ".jpg"; null when that cannot be made. */
  async _compressImageFile(bytes: Uint8Array): Promise<AppFeedbackImageFile | null> {
    const image = await compressFeedbackImageBytes(bytes);
    if (!image) return null;
    // No compression pass means the bytes are used as they are, so there is no temporary file for
    // selectImage to remove.
    if (image.passes.length === 0) return { bytes: image.bytes, tempName: null };
    const tempName = `feedback_compressed_${Clock.nowMs()}.jpg`;
    try {
      // The upload sends the bytes held in memory, but a failed write still returns null, which
      // selectImage reports as a failed upload.
      await getTempFiles().write(tempName, image.bytes);
    } catch (e) {
      console.log(`[AppFeedback] writing the compressed image failed: ${String(e)}`);
      return null;
    }
    return { bytes: image.bytes, tempName };
  }

  removeImage(index: number): void {
    const urls = this.state.imageUrls;
    // With two images, indexes -1, 2 and 0.5 all stop here, before a delete event is tracked.
    if (!Number.isInteger(index) || index < 0 || index >= urls.length) return;
    trackFeedbackEvent(AppFeedbackEvents.imageDelete);
    // Filters by position and not by address, so a second tile with the same address would stay.
    runInAction(() => (this.state.imageUrls = urls.filter((_, i) => i !== index)));
  }

  previewImage(index: number): void {
    const url = this.state.imageUrls[index];
    if (url === undefined) return;
    trackFeedbackEvent(AppFeedbackEvents.imagePreview);
    showAppFeedbackImagePreview(url);
  }

  submitFeedback(): void {
    if (this.state.isSubmitting) return;
    trackFeedbackEvent(AppFeedbackEvents.submit);
    // canSubmit looks only at the raw length: three spaces count as 3 and enable the button, but
    // trim to an empty string here and bring up the placeholder as a message.
    const text = this.state.inputText.trim();
    if (text === '') {
      this.showMessage(T.inputPlaceholder.localValue);
      return;
    }
    // The text is fixed at this press and handed to the callback, while the image addresses are
    // read later, when the request is made.
    showAppFeedbackConfirmDialog(() => void this._reallySubmitFeedback(text));
  }

  async _reallySubmitFeedback(text: string): Promise<void> {
    const s = this.state;
    // Checked again because the dialog's callback runs later than the check in submitFeedback.
    if (s.isSubmitting) return;
    const user = await OvUserModuleManager.instance.currentUserInfoModel();
    // Without a credential the user is sent to the login page and the form keeps its text and
    // images, so the opinion can be submitted again afterwards.
    if (!user?.credential) {
      this.showMessage(T.needLogin.localValue);
      void AppNavigator.push('/appLoginModule');
      return;
    }
    runInAction(() => (s.isSubmitting = true));
    this.showLoading({ message: T.submitting.localValue });
    try {
      // Sends a copy of the list, so the request does not share the array held in state.
      await AppFeedbackNetworking.pushFeedback(text, [...s.imageUrls]);
      this.hideLoading();
      this.showMessage(T.submitSuccess.localValue);
      this._resetForm();
      // Awaited inside the try, so isSubmitting stays set until the list is left and the counters
      // are reread. Tracking is off because the user did not press the record button.
      await this.openRecordList({ trackEvent: false });
    } catch (e) {
      console.log(`[AppFeedback] submission failed: ${String(e)}`);
      this.hideLoading();
      this.showMessage(failureText(e, T.submitFail.localValue));
    } finally {
      // Each outcome removed the spinner before its toast, so the toast keeps its full time.
      runInAction(() => (s.isSubmitting = false));
    }
  }

  _resetForm(): void {
    runInAction(() => {
      this.state.inputText = '';
      this.state.inputLength = 0;
      this.state.imageUrls = [];
    });
  }

  async contactCustomerService(): Promise<void> {
    trackFeedbackEvent(AppFeedbackEvents.customerService);
    await OvCustomerServiceManager.open();
  }
}
