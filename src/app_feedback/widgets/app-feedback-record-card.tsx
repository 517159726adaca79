/*
 * Draws one entry of the record list as a block that opens its record when clicked. The image
 * tiles get no press handler of their own, so a click on one bubbles up to the card and opens the
 * record as well. Whether the dot appears is decided by feedbackIsUnreadDecision.
 */
import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppFeedbackTranslation as T } from '../l10n/app-feedback-translation';
import type { AppFeedbackListModel } from '../networking/model/app-feedback-models';
import { feedbackIsUnreadDecision } from '../tools/app-feedback-format';
import { AppFeedbackImageTile } from './app-feedback-image-tile';
import './app-feedback-widgets.css';

/** One record of the list: time, opinion in two lines, its first three images, the unread dot. */
export function AppFeedbackRecordCard(props: { record: AppFeedbackListModel; onPress: () => void }): ReactNode {
  const r = props.record;
  // A record with five images shows the first three, and one with none leaves out the row and its
  // margin. The tile keys join image id and index, so repeated ids do not clash. Status 2 with
  // isRead 0 shows the dot; status 0 does not, whatever isRead is.
  return (
    <div
      className="app-feedback-card"
      role="button"
      tabIndex={0}
      data-testid="feedback_record_card"
      data-id={r.id}
      style={{ padding: w(15), borderRadius: w(10), marginBottom: w(12) }}
      onClick={props.onPress}
      onKeyDown={(e) => e.key === 'Enter' && props.onPress()}
    >
      <div className="app-feedback-card__time" style={{ fontSize: w(12) }}>
        {r.createdAt}
      </div>
      <div className="app-feedback-card__divider" style={{ margin: `${w(10)}px 0` }} />
      <div
        className="app-feedback-card__content app-feedback-card__content--clamped"
        data-testid="feedback_record_content"
        style={{ fontSize: w(14) }}
      >
        <b>{T.opinionPrefix.localValue}</b>
        {r.content}
      </div>
      {r.images.length > 0 && (
        <div className="app-feedback-card__images" style={{ gap: w(10), marginTop: w(10) }}>
          {r.images.slice(0, 3).map((img, i) => (
            <AppFeedbackImageTile key={`${img.id}-${i}`} url={img.imageUrl} testId="feedback_record_image" />
          ))}
        </div>
      )}
      {feedbackIsUnreadDecision(r) && (
        <span
          className="app-feedback-dot app-feedback-card__dot"
          data-testid="feedback_record_dot"
          style={{ width: w(7), height: w(7), right: w(12) }}
        />
      )}
    </div>
  );
}
