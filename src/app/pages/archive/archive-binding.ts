import { Get, type Bindings } from '../../../platform/registry';
import { ArchiveLogic } from './archive-logic';

/** Registers the archive tab's controller once; the main page's tab list calls it on every build. */
export class ArchiveBinding implements Bindings {
  dependencies(): void {
    if (Get.isRegistered(ArchiveLogic)) return;
    Get.lazyPut(ArchiveLogic, () => new ArchiveLogic());
  }
}
