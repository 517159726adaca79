import { makeObservable, observable } from 'mobx';
import { APP_FEEDBACK_DEFAULT_TIPS_TEXT, APP_FEEDBACK_DEFAULT_TIPS_TITLE } from '../../tools/app-feedback-tips';

/** At most this many images go with one opinion. */
export const APP_FEEDBACK_MAX_IMAGES = 3;
/** At most this many characters (as the reader sees them) of opinion. */
export const APP_FEEDBACK_MAX_CHARACTERS = 400;

export class AppFeedbackMainState {
  /** The opinion being written. */
  inputText = '';
  /** Its length in UTF-16 code units, as the counter shows it. */
  inputLength = 0;
  /** Addresses of the uploaded images, in the order picked. */
  imageUrls: string[] = [];
  isUploadingImage = false;
  /** A submission runs (until the user is back from the record list a success opens). */
  isSubmitting = false;
  /** "total_count" of the counters: the record button's dot. */
  unreadCount = 0;
  tipsTitle = APP_FEEDBACK_DEFAULT_TIPS_TITLE;
  tipsText = APP_FEEDBACK_DEFAULT_TIPS_TEXT;

  constructor() {
    makeObservable(this, {
      inputText: observable,
      inputLength: observable,
      imageUrls: observable.ref,
      isUploadingImage: observable,
      isSubmitting: observable,
      unreadCount: observable,
      tipsTitle: observable,
      tipsText: observable,
    });
  }

  /** The submit button takes presses. */
  get canSubmit(): boolean {
    return this.inputLength >= 1 && !this.isUploadingImage && !this.isSubmitting;
  }

  /** The add tile shows. */
  get canAddImage(): boolean {
    return this.imageUrls.length < APP_FEEDBACK_MAX_IMAGES;
  }
}
