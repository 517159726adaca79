import { makeObservable, observable } from 'mobx';
import { OvAdConfigController } from '../../../ov_app_ad_config';
import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';

export class ToolState {
  /** The loader of the tool page's sections; notifies on every state change. */
  readonly sectionController = new OvAdConfigController();
  /** The latest current load ended with sections from the server. */
  hasRemoteContent = false;
  readonly refreshController = new PullRefreshController();

  constructor() {
    makeObservable(this, { hasRemoteContent: observable });
  }
}
