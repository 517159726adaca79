/*
 * Names the invitation routes and opens the log by pushing its name with the rows under
 * "listData", the key its controller looks for.
 */
import { AppNavigator } from '../../platform/navigator';
import type { AppInvitationLogItemModel } from '../networking/model/app-invitation-models';

export const AppInvitationRouterNames = {
  main: '/appInvitation/main',
  log: '/appInvitation/log',
} as const;

export const AppInvitationJumpRouters = {
  /** Opens the reward log with the rows it shows. */
  jumpToInvitationLog(list: AppInvitationLogItemModel[]): Promise<unknown> {
    return AppNavigator.push(AppInvitationRouterNames.log, { listData: list });
  },
};
