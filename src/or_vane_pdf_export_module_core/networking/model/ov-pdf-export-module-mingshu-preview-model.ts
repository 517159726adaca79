/*
 * Carries a preview or export answer from decoded JSON into read-only fields and back under the
 * same snake_case keys. Reading is strict about types: one wrong value, even inside a module,
 * throws and no model is built. Absent values stay undefined in the model and are written as null,
 * while absent modules become an empty list.
 */
import { castInt, castObjectList, castText, put, type Json } from './ov-pdf-export-module-json';

/** One life-book module of a rendered PDF. */
export class OvPdfExportModuleMingshuPreviewModule {
  constructor(
    readonly title?: string,
    readonly identifier?: string,
  ) {}

  /**
   * Handed to `castObjectList` as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: Json): OvPdfExportModuleMingshuPreviewModule {
    return new OvPdfExportModuleMingshuPreviewModule(castText(json, 'title'), castText(json, 'identifier'));
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'title', this.title);
    put(out, 'identifier', this.identifier);
    return out;
  }
}

/** The answer of the preview and of the export: the archive, the modules and the file's address. */
export class OvPdfExportModuleMingshuPreviewModel {
  /**
   * The arguments go by position, and neighbouring optional texts can be swapped without a type
   * error; keep `fromJson` in this order.
   */
  constructor(
    readonly recordId?: number,
    readonly name?: string,
    readonly gender?: string,
    readonly birthday?: string,
    readonly modules: readonly OvPdfExportModuleMingshuPreviewModule[] = [],
    readonly url?: string,
  ) {}

  static fromJson(json: Json): OvPdfExportModuleMingshuPreviewModel {
    return new OvPdfExportModuleMingshuPreviewModel(
      castInt(json, 'record_id'),
      castText(json, 'name'),
      castText(json, 'gender'),
      castText(json, 'birthday'),
      castObjectList(json, 'modules', OvPdfExportModuleMingshuPreviewModule.fromJson),
      castText(json, 'url'),
    );
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'record_id', this.recordId);
    put(out, 'name', this.name);
    put(out, 'gender', this.gender);
    put(out, 'birthday', this.birthday);
    out.modules = this.modules.map((m) => m.toJson());
    put(out, 'url', this.url);
    return out;
  }
}
