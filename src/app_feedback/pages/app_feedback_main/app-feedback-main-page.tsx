// The feedback submission screen: the opinion with its counter, up to three images uploaded as they
// are picked, the submit button and the tips banner; the app bar leads to the record list.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppFeedbackTranslation as T } from '../../l10n/app-feedback-translation';
import { APP_FEEDBACK_ADD_IMAGE, AppFeedbackImageTile } from '../../widgets/app-feedback-image-tile';
import { AppFeedbackTipsBanner } from '../../widgets/app-feedback-tips-banner';
import { AppFeedbackMainLogic } from './app-feedback-main-logic';
import { APP_FEEDBACK_MAX_CHARACTERS } from './app-feedback-main-state';
import '../../widgets/app-feedback-widgets.css';
import './app-feedback-main-page.css';

/**
 * Fixed text, not taken from the translations. Its 3 repeats APP_FEEDBACK_MAX_IMAGES by hand, so
 * the two must change together. The 2m is no hard refusal either: a larger picture is first
 * re-compressed by the logic, and only a failure there ends the upload.
 */
const UPLOAD_HINT = '最多上传3张图片，每张不超过2m';

/**
 * Takes the whole logic and reads unreadCount itself, so that as an observer it redraws on a new
 * count; passing the number in would move that dependency to the page. The dot shows presence
 * only: 1 and 12 unread records look the same, and 0 removes it. The press passes no options, so
 * openRecordList tracks the event by default.
 */
const RecordButton = observer(function RecordButton({ logic }: { logic: AppFeedbackMainLogic }): ReactNode {
  return (
    <button
      type="button"
      className="app-feedback-main__record"
      data-testid="feedback_record_button"
      style={{ fontSize: w(14) }}
      onClick={() => void logic.openRecordList()}
    >
      {T.feedbackRecord.localValue}
      {logic.state.unreadCount > 0 && (
        <span
          className="app-feedback-dot app-feedback-main__record-dot"
          data-testid="feedback_record_dot"
          style={{ width: w(7), height: w(7) }}
        />
      )}
    </button>
  );
});

/**
 * The index in each tile's key keeps two equal addresses apart. It also means that removing the
 * first of two images turns the second key from "b-1" into "b-0", so React mounts that tile anew.
 * The add button depends on the image count alone: it is there at 2 images and gone at 3, and it
 * stays visible during an upload, when selectImage itself ignores the press.
 */
const ImageCard = observer(function ImageCard({ logic }: { logic: AppFeedbackMainLogic }): ReactNode {
  const s = logic.state;
  return (
    <div
      className="app-feedback-main__images"
      data-testid="feedback_image_card"
      style={{ padding: w(15), minHeight: w(115), columnGap: w(30), borderRadius: w(10) }}
    >
      {s.imageUrls.map((url, i) => (
        <AppFeedbackImageTile key={`${url}-${i}`} url={url} onPress={() => logic.previewImage(i)} onRemove={() => logic.removeImage(i)} />
      ))}
      {s.canAddImage && (
        <button
          type="button"
          className="app-feedback-main__add"
          data-testid="feedback_image_add"
          aria-label="添加图片"
          style={{ width: w(85), height: w(85) }}
          onClick={() => void logic.selectImage()}
        >
          <img src={assetUrl(APP_FEEDBACK_ADD_IMAGE)} alt="" />
        </button>
      )}
    </div>
  );
});

/**
 * The textarea is controlled: each change goes through onInputChanged, and the cut text comes back
 * as its value, so input past the limit disappears from the field. The submit button uses
 * aria-disabled instead of disabled, which leaves it clickable for the browser; the canSubmit test
 * inside onClick is what stops the press.
 */
export const AppFeedbackMainPage = observer(function AppFeedbackMainPage(): ReactNode {
  // Covers the case where no binding has registered the logic, and has to come before the lookup
  // below.
  if (!Get.isRegistered(AppFeedbackMainLogic)) Get.put(new AppFeedbackMainLogic());
  const logic = useFind(AppFeedbackMainLogic);
  // Fields are read from this object during render, which is how the observer learns what to
  // redraw for. Copying them out elsewhere and passing plain values in would lose the updates.
  const s = logic.state;
  // Plain numbers in style get px from React, whereas the padding and margin strings must spell it
  // out. The bottom padding adds the device's safe-area inset to the usual 15.
  return (
    <div className="app-feedback-main" data-testid="feedback_main_page">
      {AppBaseTheme.normalAppBar(T.pageTitle.localValue, { actions: <RecordButton logic={logic} /> })}
      <div
        className="app-feedback-main__body"
        style={{ padding: `${w(15)}px ${w(15)}px calc(env(safe-area-inset-bottom, 0px) + ${w(15)}px)` }}
      >
        <div className="app-feedback-main__head" style={{ fontSize: w(15), marginBottom: w(10) }}>
          <span className="app-feedback-main__label">{T.opinionTitle.localValue}</span>
          <span className="app-feedback-main__counter" data-testid="feedback_counter" style={{ fontSize: w(13) }}>
            {`${s.inputLength}/${APP_FEEDBACK_MAX_CHARACTERS}`}
          </span>
        </div>
        <div className="app-feedback-main__input-card" style={{ padding: w(12), borderRadius: w(10) }}>
          <textarea
            className="app-feedback-main__input"
            data-testid="feedback_input"
            rows={6}
            value={s.inputText}
            placeholder={T.inputPlaceholder.localValue}
            style={{ fontSize: w(14) }}
            onChange={(e) => logic.onInputChanged(e.target.value)}
          />
        </div>
        <div
          className="app-feedback-main__hint"
          data-testid="feedback_upload_hint"
          style={{ fontSize: w(12), margin: `${w(12)}px 0 ${w(10)}px` }}
        >
          <span className="app-feedback-main__star">*</span>
          {UPLOAD_HINT}
        </div>
        <ImageCard logic={logic} />
        <button
          type="button"
          className={`app-feedback-main__submit${s.canSubmit ? ' app-feedback-main__submit--on' : ''}`}
          data-testid="feedback_submit"
          aria-disabled={!s.canSubmit}
          style={{ height: w(46), fontSize: w(16), borderRadius: w(23), marginTop: w(25) }}
          onClick={() => s.canSubmit && logic.submitFeedback()}
        >
          {T.submit.localValue}
        </button>
        <AppFeedbackTipsBanner title={s.tipsTitle} text={s.tipsText} onContact={() => void logic.contactCustomerService()} />
      </div>
    </div>
  );
});
