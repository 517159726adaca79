// Stand-ins for the archives module: the home and archive tab pages, their controllers and
// registration steps, and the add-archives route. The archives module replaces this file.
import type { ReactNode } from 'react';
import { Get, LifecycleController, type Bindings } from '../../platform/registry';
import type { RouteDefinition } from '../../platform/navigator';
import { AppMainTranslation } from '../l10n/app-main-translation';
import { PlaceholderPage, placeholderRoutePage } from './placeholder-page';

/**
 * Neither controller adds anything to LifecycleController. They are separate classes because the
 * bindings below use the class itself as the registry key.
 */
export class RaRozLogic extends LifecycleController {}
export class ArchiveLogic extends LifecycleController {}

export class RaRozBinding implements Bindings {
  dependencies(): void {
    // Hands the registry a factory, not an instance, so running the binding does not itself
    // construct the controller. The fenix option is passed here but not for ArchiveLogic, so the
    // two registrations are not interchangeable.
    Get.lazyPut(RaRozLogic, () => new RaRozLogic(), { fenix: true });
  }
}

export class ArchiveBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ArchiveLogic, () => new ArchiveLogic());
  }
}

export function RaRozPage(): ReactNode {
  // showBack has to be passed as false, because PlaceholderPage shows the back item when it is
  // left out. The page does not look up RaRozLogic.
  return <PlaceholderPage title={AppMainTranslation.tabRaRoz.localValue} showBack={false} testId="tab_page_raroz" />;
}

export function ArchivePage(): ReactNode {
  return <PlaceholderPage title={AppMainTranslation.archiveTitle.localValue} showBack={false} testId="tab_page_archive" />;
}

export const AppContactBatchAddPage = placeholderRoutePage('新增档案');
export class AppContactBatchAddBinding implements Bindings {
  dependencies(): void {}
}

export const AppRecordRouters = {
  pages: [{ name: '/appRecord/contactAdd', page: AppContactBatchAddPage, binding: new AppContactBatchAddBinding() }] as RouteDefinition[],
};
