import type { OvAdConfigTheme } from '../config/ov-ad-config-manager';
import type { OvAdConfigDetailModel } from '../model/ov-ad-config-detail-model';
import type { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';

/** What a layout gets: the section, its visible items, the colours and the item tap. */
export interface OvAdConfigRenderContext {
  section: OvAdConfigSectionModel;
  items: readonly OvAdConfigDetailModel[];
  theme: OvAdConfigTheme;
  onItemTap: (item: OvAdConfigDetailModel) => void;
}
