/*
 * Takes the reward rows from the route arguments and publishes them to the log page's state,
 * without any request. The argument is captured at construction and filtered in onReady.
 */
import { runInAction } from 'mobx';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppInvitationLogItemModel } from '../../networking/model/app-invitation-models';
import { AppInvitationLogState } from './app-invitation-log-state';

/** The rows handed over in {"listData"}: reward rows only, anything else is an empty log. */
export function invitationLogRows(args: unknown): AppInvitationLogItemModel[] {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return [];
  const list = (args as Record<string, unknown>).listData;
  if (!Array.isArray(list)) return [];
  // Plain objects with the same fields are dropped too, so callers must pass real model instances.
  return list.filter((e): e is AppInvitationLogItemModel => e instanceof AppInvitationLogItemModel);
}

export class AppInvitationLogLogic extends LifecycleController {
  readonly state = new AppInvitationLogState();

  /**
   * The default is evaluated at construction, so the controller must be created while its own
   * route supplies the arguments.
   */
  constructor(private readonly routeArgument: unknown = AppNavigator.arguments) {
    super();
  }

  override onReady(): void {
    const rows = invitationLogRows(this.routeArgument);
    runInAction(() => (this.state.logList = rows));
  }
}
