// Placeholders for the life-book PDF module picker and the PDF export's entry points. The entry
// points open the export module's routes; the picker closes at once.
import { AppNavigator } from '../../../../platform/navigator';

export interface RaRozPdfExportSelectCallbacks {
  onHistory: () => void;
  onPreview: (modules: string[]) => void | Promise<void>;
}

export const RaRozPdfExportSelectDialog = {
  async show(_callbacks: RaRozPdfExportSelectCallbacks): Promise<void> {},
};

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
    for (const [k, v] of Object.entries(args)) if (v !== undefined) map[k] = v;
    void AppNavigator.push('/pdf/preview', map);
  },
  jumpPdfHistory(): void {
    void AppNavigator.push('/pdf/history');
  },
};
