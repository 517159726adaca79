// One record: its time, the whole opinion, all its images and the stamp of its status, then the
// tips banner.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppFeedbackTranslation as T } from '../../l10n/app-feedback-translation';
import { feedbackStatusStamp } from '../../tools/app-feedback-format';
import { AppFeedbackImageTile } from '../../widgets/app-feedback-image-tile';
import { AppFeedbackTipsBanner } from '../../widgets/app-feedback-tips-banner';
import { AppFeedbackRecordDetailLogic } from './app-feedback-record-detail-logic';
import '../../widgets/app-feedback-widgets.css';
import './app-feedback-record-detail-page.css';

/**
 * Draws either the record or a no-data view, with nothing in between: while record is null,
 * whether not yet bound or not a valid argument, the card and the tips banner are both left out
 * and only the app bar stays. The image tiles get no onRemove, unlike those of the submission
 * form, because a sent record is only viewed here.
 */
export const AppFeedbackRecordDetailPage = observer(function AppFeedbackRecordDetailPage(): ReactNode {
  // Creates the logic when no binding has registered it. This must precede the lookup, and the new
  // instance takes its route argument at this moment.
  if (!Get.isRegistered(AppFeedbackRecordDetailLogic)) Get.put(new AppFeedbackRecordDetailLogic());
  const logic = useFind(AppFeedbackRecordDetailLogic);
  const s = logic.state;
  // The state observes record by reference: assigning another record redraws the page, but
  // changing a field inside the same one does not.
  const r = s.record;
  // The time row and the stamp share the card's top right corner. The row's right padding of 50
  // plus the card's 15 keeps the text 65 from the edge, while the stamp reaches 6 + 49 = 55, which
  // leaves a gap of 10. A change to one of these sizes needs the others checked. The image block
  // is dropped entirely for a record without images, so its top margin leaves no empty space.
  return (
    <div className="app-feedback-detail" data-testid="feedback_record_detail_page">
      {AppBaseTheme.normalAppBar(T.pageTitle.localValue)}
      {r === null ? (
        <OvNetworkingErrorView requestType={OvRequestType.noData} noDataTips={T.noData.localValue} />
      ) : (
        <div
          className="app-feedback-detail__body"
          style={{ padding: `${w(15)}px ${w(15)}px calc(env(safe-area-inset-bottom, 0px) + ${w(15)}px)` }}
        >
          <section className="app-feedback-card" data-testid="feedback_detail_card" style={{ padding: w(15), borderRadius: w(10) }}>
            <div className="app-feedback-card__time" style={{ fontSize: w(12), paddingRight: w(50) }}>
              {r.createdAt}
            </div>
            <div className="app-feedback-card__divider" style={{ margin: `${w(10)}px 0` }} />
            <div className="app-feedback-card__content" data-testid="feedback_detail_content" style={{ fontSize: w(14) }}>
              <b>{T.opinionPrefix.localValue}</b>
              {r.content}
            </div>
            {r.images.length > 0 && (
              <div className="app-feedback-detail__images" style={{ gap: w(10), marginTop: w(10) }}>
                {r.images.map((img, i) => (
                  <AppFeedbackImageTile
                    key={`${img.id}-${i}`}
                    url={img.imageUrl}
                    testId="feedback_detail_image"
                    onPress={() => logic.previewImage(img.imageUrl)}
                  />
                ))}
              </div>
            )}
            <img
              className="app-feedback-detail__stamp"
              data-testid="feedback_detail_stamp"
              src={assetUrl(feedbackStatusStamp(r.status))}
              alt=""
              style={{ width: w(49), height: w(49), top: w(6), right: w(6) }}
            />
          </section>
          <AppFeedbackTipsBanner title={s.tipsTitle} text={s.tipsText} onContact={() => void logic.contactCustomerService()} />
        </div>
      )}
    </div>
  );
});
