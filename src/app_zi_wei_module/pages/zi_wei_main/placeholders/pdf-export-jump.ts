// Placeholder for the PDF export's entry points: they open the export module's routes.
import { AppNavigator } from '../../../../platform/navigator';

/**
 * Opens the PDF preview and history pages by route name, packing the preview's optional fields
 * into a plain map and not waiting for either page to close.
 */
export interface OrVanePdfPreviewArguments {
  contactName?: string;
  contactId?: string;
  contentValueList?: string[];
  contactGender?: string;
  contactSolarBirthday?: string;
  contactLunarBirthday?: string;
  downloadUrl?: string;
}

export const OrVanePdfExportModuleJumpRouters = {
  jumpPdfPreview(args: OrVanePdfPreviewArguments): void {
    const map: Record<string, unknown> = {};
    // Undefined fields get no key at all, while empty strings and empty lists are kept.
    for (const [k, v] of Object.entries(args)) if (v !== undefined) map[k] = v;
    void AppNavigator.push('/pdf/preview', map);
  },
  jumpPdfHistory(): void {
    void AppNavigator.push('/pdf/history');
  },
};
