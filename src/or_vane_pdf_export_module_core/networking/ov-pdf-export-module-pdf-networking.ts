import type { OvBaseParams } from '../../ov_base_networking';
import { OvPdfExportModuleConfig } from '../config/ov-pdf-export-module-config';
import { isJsonObject, OvPdfExportModuleParseError } from './model/ov-pdf-export-module-json';
import { OvPdfExportModuleMingshuLogModel } from './model/ov-pdf-export-module-mingshu-log-model';
import { OvPdfExportModuleMingshuPreviewModel } from './model/ov-pdf-export-module-mingshu-preview-model';
import { OvPdfExportModuleResponseModel } from './model/ov-pdf-export-module-response-model';
import { OvPdfExportModuleBaseNetworking } from './ov-pdf-export-module-base-networking';
import { OvPdfExportModuleHttpUrl } from './ov-pdf-export-module-http-url';

export const OV_PDF_EXPORT_LOG_PAGE_SIZE = 20;

/** What the preview and the export answer: the model when "data" is an object, else what the parser got (the pages refuse it). */
export type OvPdfExportModulePreviewAnswer = OvPdfExportModuleMingshuPreviewModel | { data: unknown };
/** What the history answers: its entries when "data" is an object, else what the parser got (an empty page). */
export type OvPdfExportModuleLogAnswer = OvPdfExportModuleMingshuLogModel[] | { data: unknown };

function parsePreview(body: { data: unknown }): OvPdfExportModulePreviewAnswer {
  return isJsonObject(body.data) ? OvPdfExportModuleMingshuPreviewModel.fromJson(body.data) : body;
}

function parseLog(body: { data: unknown }): OvPdfExportModuleLogAnswer {
  if (!isJsonObject(body.data)) return body;
  const list = body.data.list;
  if (!Array.isArray(list)) throw new OvPdfExportModuleParseError('list', 'a list');
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new OvPdfExportModuleParseError(`list[${i}]`, 'an object');
    return OvPdfExportModuleMingshuLogModel.fromJson(e);
  });
}

function tokenHeader(): OvBaseParams {
  const token = OvPdfExportModuleConfig.instance.accessToken;
  return token ? { 'access-token': token } : {};
}

function moduleParameters(modules: readonly string[], recordId: string): OvBaseParams {
  return { record_id: recordId, modules: modules.join(',') };
}

/** Answers a success; throws any other answer, with a console line for the module's own failures. */
async function settle<T>(name: string, run: () => Promise<OvPdfExportModuleResponseModel<T>>): Promise<OvPdfExportModuleResponseModel<T>> {
  let answer: OvPdfExportModuleResponseModel<T>;
  try {
    answer = await run();
  } catch (e) {
    if (e instanceof OvPdfExportModuleResponseModel) console.log(`OvPdfExportModulePdfNetworking ${name} error: ${e.msg ?? ''}`);
    throw e;
  }
  if (answer.code === 200) return answer;
  console.log(`OvPdfExportModulePdfNetworking ${name} error: ${answer.msg ?? ''}`);
  throw answer;
}

/** The three requests of the report tools host. */
export const OvPdfExportModulePdfNetworking = {
  /** A preview PDF of the modules (identifiers in the picker's order); the token is sent when there is one. */
  requestPdfMingshuPreview(
    modules: readonly string[],
    recordId: string,
  ): Promise<OvPdfExportModuleResponseModel<OvPdfExportModulePreviewAnswer>> {
    return settle('requestPdfMingshuPreview', () =>
      OvPdfExportModuleBaseNetworking._request(
        OvPdfExportModuleHttpUrl.mingshuPreview,
        moduleParameters(modules, recordId),
        tokenHeader(),
        parsePreview,
      ),
    );
  },

  /** The final export, which the history then lists; needs a signed-in user. */
  async requestPdfMingshu(
    modules: readonly string[],
    recordId: string,
  ): Promise<OvPdfExportModuleResponseModel<OvPdfExportModulePreviewAnswer>> {
    const token = OvPdfExportModuleConfig.instance.accessToken;
    if (!token) throw new OvPdfExportModuleResponseModel<OvPdfExportModulePreviewAnswer>(-1, undefined, '', 'accessToken未配置');
    return settle('requestPdfMingshu', () =>
      OvPdfExportModuleBaseNetworking._request(
        OvPdfExportModuleHttpUrl.mingshu,
        moduleParameters(modules, recordId),
        { 'access-token': token },
        parsePreview,
      ),
    );
  },

  /** One page (1 first) of the signed-in user's exports; without a user an empty page, unasked. */
  async requestPdfMingshuLog(page: number): Promise<OvPdfExportModuleResponseModel<OvPdfExportModuleLogAnswer>> {
    const token = OvPdfExportModuleConfig.instance.accessToken;
    if (!token) return new OvPdfExportModuleResponseModel<OvPdfExportModuleLogAnswer>(200, [], '', undefined);
    return settle('requestPdfMingshuLog', () =>
      OvPdfExportModuleBaseNetworking._request(
        OvPdfExportModuleHttpUrl.mingshuLog,
        { page: String(page), page_size: String(OV_PDF_EXPORT_LOG_PAGE_SIZE) },
        { 'access-token': token },
        parseLog,
      ),
    );
  },
};
