import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { AppMainTranslation, MainTabType } from '../../l10n/app-main-translation';
import type { OvBaseTranslationEnum } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { ArchiveBinding } from '../archive/archive-binding';
import { RaRozPage } from '../raroz/raroz-page';

export interface MainTabSpec {
  readonly type: MainTabType;
  readonly title: OvBaseTranslationEnum;
  readonly normalIcon: string;
  readonly selectedIcon: string;
  readonly page: ComponentType;
}

/** A tab page whose code loads on its first build (or `preload`); it suspends until then. */
type LazyTabPage = (() => ReactNode) & { preload(): Promise<unknown> };

/**
 * The pages of the tabs other than the home tab come in chunks of their own: the start-up loads
 * the home tab only. A failed load is tried again by the next build (the tab's "重新加载").
 */
function lazyTabPage(load: () => Promise<ComponentType>): LazyTabPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    const p = (loading ??= load().then((page) => (loaded = page)));
    p.catch(() => {
      if (loading === p) loading = null;
    });
    return p;
  };
  function TabPage(): ReactNode {
    return createElement(loaded ?? use(preload()));
  }
  return Object.assign(TabPage, { preload });
}

const ArchivePage = lazyTabPage(async () => (await import('../archive/archive-page')).ArchivePage);
const StudyPage = lazyTabPage(async () => (await import('../study/study-page')).StudyPage);
const ToolPage = lazyTabPage(async () => (await import('../tool/tool-page')).ToolPage);
const MinePage = lazyTabPage(async () => (await import('../mine/mine-page')).MinePage);

/** Loads the code of every tab page that loads on demand (the main page does so once idle). */
export function preloadTabPages(): void {
  for (const page of [ArchivePage, StudyPage, ToolPage, MinePage]) page.preload().catch(() => undefined);
}

const icon = (name: string, state: 'normal' | 'select') => `assets/images/tab/ov_tab_${name}_${state}_icon.png`;

/** The tab bar's icons as the main page first shows it, the home tab selected. */
export function firstTabBarIcons(contentMode: boolean): string[] {
  const types = [MainTabType.raroz, MainTabType.archive, MainTabType.study];
  if (contentMode) types.push(MainTabType.tool);
  types.push(MainTabType.mine);
  return types.map((type, i) => icon(type, i === 0 ? 'select' : 'normal'));
}

function spec(type: MainTabType, title: OvBaseTranslationEnum, page: ComponentType): MainTabSpec {
  return Object.freeze({ type, title, normalIcon: icon(type, 'normal'), selectedIcon: icon(type, 'select'), page });
}

// The home and mine tabs are the same objects in every list; the others are made anew.
const rarozTab = spec(MainTabType.raroz, AppMainTranslation.tabRaRoz, RaRozPage);
const mineTab = spec(MainTabType.mine, AppMainTranslation.tabMine, MinePage);

/** Click event per tab type: [id, name]. */
export const MainTabClickEvents: Record<MainTabType, readonly [string, string]> = {
  [MainTabType.raroz]: ['V121_tab_raroz_click', '底部导航_紫微_点击'],
  [MainTabType.archive]: ['V121_tab_archive_click', '底部导航_档案_点击'],
  [MainTabType.study]: ['V121_tab_study_click', '底部导航_学堂_点击'],
  [MainTabType.tool]: ['V125_tab_tool_click', '底部导航_工具_点击'],
  [MainTabType.mine]: ['V121_tab_mine_click', '底部导航_我的_点击'],
};

export const MainTabSpec = {
  /** The tab list for a content mode; registers the archive tab's controller when missing. */
  forVersion(contentMode: boolean): readonly MainTabSpec[] {
    new ArchiveBinding().dependencies();
    const list: MainTabSpec[] = [
      rarozTab,
      spec(MainTabType.archive, AppMainTranslation.tabArchive, ArchivePage),
      spec(MainTabType.study, AppMainTranslation.tabStudy, StudyPage),
    ];
    if (contentMode) list.push(spec(MainTabType.tool, AppMainTranslation.tabTool, ToolPage));
    list.push(mineTab);
    return Object.freeze(list);
  },
};
