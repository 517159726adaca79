// Placeholder for the study tab's course list.
import type { ReactNode } from 'react';
import { AppCommonErrorWidget } from '../../common/widgets/app-common-error-widget';
import { CommonTranslation } from '../../common/l10n/common-translation';

/**
 * Draws only the body, without the app bar that PlaceholderPage adds, so a page that embeds it has
 * to supply its own title.
 */
export function AppStudyCourseListPage(): ReactNode {
  return (
    <div className="ov-placeholder-page__body" data-testid="study_course_list">
      <AppCommonErrorWidget tips={CommonTranslation.featurePending.localValue} />
    </div>
  );
}
