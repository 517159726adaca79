/*
 * Draws one reward row from its model and keeps no state; the wording of amount and time is left
 * to the format helpers.
 */
import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import type { AppInvitationLogItemModel } from '../networking/model/app-invitation-models';
import { formatCreateTime, formatRewardAmount } from '../tools/app-invitation-format';
import './app-invitation-log-item.css';

/** One reward row: title and amount, then the time; rows are separated by thin dividers. */
export function AppInvitationLogItem(props: { item: AppInvitationLogItemModel }): ReactNode {
  const { item } = props;
  // With action "add" and day 3 the amount reads "+3天". A missing title or time leaves its element
  // empty, and a time that cannot be parsed appears as the raw text.
  return (
    <div className="app-invitation-log-item" data-testid="invitation_log_item" style={{ padding: `${w(12)}px 0` }}>
      <div className="app-invitation-log-item__line">
        <span className="app-invitation-log-item__title" style={{ fontSize: w(14) }}>
          {item.title ?? ''}
        </span>
        <span className="app-invitation-log-item__amount" data-testid="invitation_log_amount" style={{ fontSize: w(14) }}>
          {formatRewardAmount(item)}
        </span>
      </div>
      <div className="app-invitation-log-item__time" style={{ fontSize: w(12), marginTop: w(4) }}>
        {formatCreateTime(item.createdAt)}
      </div>
    </div>
  );
}
