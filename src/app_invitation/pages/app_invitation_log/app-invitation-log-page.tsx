/*
 * Shows the reward log under an app bar, or a no-data notice when there are no rows. The rows come
 * from the controller, which fills them in onReady, so the notice is also what a render before
 * that shows. Row keys join the id and the index, so two rows with id 7 become "7-0" and "7-1" and
 * stay distinct.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppCommonErrorWidget } from '../../../common/widgets/app-common-error-widget';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { AppInvitationTranslation } from '../../l10n/app-invitation-translation';
import { AppInvitationLogItem } from '../../widgets/app-invitation-log-item';
import { AppInvitationLogLogic } from './app-invitation-log-logic';
import './app-invitation-log-page.css';

export const AppInvitationLogPage = observer(function AppInvitationLogPage(): ReactNode {
  // The controller must already be registered, which is the task of the route's binding.
  const logic = useFind(AppInvitationLogLogic);
  const rows = logic.state.logList;
  return (
    <div className="app-invitation-log" data-testid="invitation_log_page">
      {AppBaseTheme.normalAppBar(AppInvitationTranslation.moreDetail.localValue)}
      {rows.length === 0 ? (
        <AppCommonErrorWidget tips={AppInvitationTranslation.noData.localValue} />
      ) : (
        <div className="app-invitation-log__list" style={{ padding: `0 ${w(16)}px` }}>
          {rows.map((item, i) => (
            <AppInvitationLogItem key={`${item.welfareId ?? 'row'}-${i}`} item={item} />
          ))}
        </div>
      )}
    </div>
  );
});
