import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';

/** Drives the archive list's pull-down indicator; the owner ends each refresh itself. */
export class ArchiveRefreshController extends PullRefreshController {}
