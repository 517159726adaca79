/*
 * Chooses the function that draws a section. A caller passes a section to resolve, gets back a
 * builder or undefined, and calls that builder with the render context to obtain the React node.
 * Numbers 0 to 5 are filled in when the shared instance is created, and registerLayout writes to
 * that same table, so it affects later lookups only.
 */
import type { ReactNode } from 'react';
import { sharedInstance } from '../../../platform/shared-instance';
import type { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';
import { OvAdConfigBannerSwiperLayout } from '../widgets/layouts/ov-ad-config-banner-swiper-layout';
import {
  OvAdConfigBannerILayout,
  OvAdConfigCard2Layout,
  OvAdConfigCard3Layout,
  OvAdConfigHorizontalCardLayout,
  OvAdConfigIcon4Layout,
} from '../widgets/layouts/ov-ad-config-layouts';
import type { OvAdConfigRenderContext } from '../widgets/ov-ad-config-render-context';

export type OvAdConfigLayoutBuilder = (ctx: OvAdConfigRenderContext) => ReactNode;

/** Maps a section to its layout: by its "flag" first, else by its "layout_type". */
export class OvAdConfigWidgetRegistry {
  static get instance(): OvAdConfigWidgetRegistry {
    return sharedInstance(OvAdConfigWidgetRegistry, () => new OvAdConfigWidgetRegistry());
  }

  private readonly byFlag = new Map<string, OvAdConfigLayoutBuilder>();
  private readonly byLayout = new Map<number, OvAdConfigLayoutBuilder>([
    [0, (ctx) => <OvAdConfigBannerILayout ctx={ctx} />],
    [1, (ctx) => <OvAdConfigCard2Layout ctx={ctx} />],
    [2, (ctx) => <OvAdConfigIcon4Layout ctx={ctx} />],
    [3, (ctx) => <OvAdConfigBannerSwiperLayout ctx={ctx} />],
    [4, (ctx) => <OvAdConfigCard3Layout ctx={ctx} />],
    [5, (ctx) => <OvAdConfigHorizontalCardLayout ctx={ctx} />],
  ]);

  private constructor() {}

  /**
   * A number already in the table is replaced: registering 0 takes the place of the built-in
   * banner layout.
   */
  registerLayout(layoutType: number, builder: OvAdConfigLayoutBuilder): void {
    this.byLayout.set(layoutType, builder);
  }

  /**
   * Undefined when no builder is found, as for type 6 until one is registered, so a caller must
   * check the result before calling it.
   */
  resolve(section: OvAdConfigSectionModel): OvAdConfigLayoutBuilder | undefined {
    return this.byFlag.get(section.flag) ?? this.byLayout.get(section.layoutType);
  }
}
