import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import { OV_REQUEST_FAILED_TIPS, type OvBaseParams } from '../../ov_base_networking';
import { OvPdfExportModuleConfig } from '../config/ov-pdf-export-module-config';
import { OvPdfExportModuleResponseModel } from './model/ov-pdf-export-module-response-model';

/** What a parser of the module gets: {"data": the envelope's data}. */
export type OvPdfExportModuleParser<T> = (body: { data: unknown }) => T;

export const OV_PDF_EXPORT_NOT_INITIALISED = Object.freeze({ code: -1, msg: 'PDF模块尚未初始化', tips: '命书服务暂不可用' });

export const OvPdfExportModuleBaseNetworking = {
  /**
   * One signed GET through the app's request wrapper (common fields, no decryption, code 200),
   * answered as the module's response model. Before the shell has configured the module nothing
   * is sent. Failures other than the wrapper's pass through unchanged.
   */
  async _request<T>(
    url: string,
    parameters: OvBaseParams,
    headers: OvBaseParams,
    parser: OvPdfExportModuleParser<T>,
  ): Promise<OvPdfExportModuleResponseModel<T>> {
    if (!OvPdfExportModuleConfig.instance.isInitialised) {
      const n = OV_PDF_EXPORT_NOT_INITIALISED;
      return new OvPdfExportModuleResponseModel<T>(n.code, undefined, n.msg, n.tips);
    }
    // An answer the parser refuses fails the request, but only once its code has said success,
    // so a refused request keeps the server's own texts.
    let refused: { error: unknown } | null = null;
    try {
      const data = await AppBaseNetworking.getData<T | undefined>(
        (body) => {
          try {
            return parser({ data: body });
          } catch (error) {
            refused = { error };
            return undefined;
          }
        },
        url,
        { parameters, headers, needDecrypt: false },
      );
      if (refused) {
        const error = (refused as { error: unknown }).error;
        return new OvPdfExportModuleResponseModel<T>(
          -1,
          undefined,
          error instanceof Error ? error.message : String(error),
          OV_REQUEST_FAILED_TIPS,
        );
      }
      return new OvPdfExportModuleResponseModel<T>(200, data as T, '', undefined);
    } catch (e) {
      if (e instanceof AppNetworkException) return new OvPdfExportModuleResponseModel<T>(e.code, undefined, e.msg, e.tips);
      throw e;
    }
  },
};
