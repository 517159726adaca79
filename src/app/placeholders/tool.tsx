// Placeholders for the tool tab and the decibel meter page.
import type { ReactNode } from 'react';
import { Get, LifecycleController } from '../../platform/registry';
import { AppMainTranslation } from '../l10n/app-main-translation';
import { AppBaseInfo } from '../../common/app-info';
import { PlaceholderPage } from './placeholder-page';

export class ToolLogic extends LifecycleController {
  private loaded = false;

  /** The tool page's one-time load while the content mode is on. */
  async loadOnce(): Promise<void> {
    if (this.loaded || !AppBaseInfo.isYangVersion) return;
    this.loaded = true;
  }
}

export function ToolPage(): ReactNode {
  if (!Get.isRegistered(ToolLogic)) Get.put(new ToolLogic());
  return <PlaceholderPage title={AppMainTranslation.tabTool.localValue} showBack={false} testId="tab_page_tool" />;
}

export function DecibelPage(): ReactNode {
  return <PlaceholderPage title="分贝仪" />;
}
