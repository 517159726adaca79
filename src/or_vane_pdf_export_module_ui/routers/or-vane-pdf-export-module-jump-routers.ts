import { AppNavigator } from '../../platform/navigator';

export const OV_PDF_PREVIEW_ROUTE = '/pdf/preview';
export const OV_PDF_HISTORY_ROUTE = '/pdf/history';
/** The sign-in module's route on the app's navigator, which an export needs first. */
export const OV_PDF_SIGN_IN_ROUTE = '/appLoginModule';

/** The named arguments of the preview; each one given ends up in the route's argument map. */
export interface OrVanePdfPreviewArguments {
  contactId?: string | null;
  contactGender?: string | null;
  contactSolarBirthday?: string | null;
  contactLunarBirthday?: string | null;
  contentValueList?: readonly string[] | null;
  downloadUrl?: string | null;
}

/** The two ways into the PDF export, for the chart page and the mine tab. */
export const OrVanePdfExportModuleJumpRouters = {
  /** A preview of modules (archive and identifiers), or a stored export (name and download address). */
  jumpPdfPreview(contactName?: string | null, args: OrVanePdfPreviewArguments = {}): void {
    const map: Record<string, unknown> = {};
    if (contactName !== undefined && contactName !== null) map.contactName = contactName;
    for (const [key, value] of Object.entries(args)) {
      if (value !== undefined && value !== null) map[key] = Array.isArray(value) ? [...(value as string[])] : value;
    }
    void AppNavigator.push(OV_PDF_PREVIEW_ROUTE, map);
  },

  jumpPdfHistory(): void {
    void AppNavigator.push(OV_PDF_HISTORY_ROUTE);
  },
};
