// The answer of the pop-up service and the loader's result.
import { OvPopConfigDetailModel } from './ov-pop-config-detail-model';
import { isJsonMap, type OvPopConfigJsonMap } from './ov-pop-config-readings';

/** The pop-ups of one timing, in server order. */
export class OvPopConfigModel {
  constructor(readonly list: readonly OvPopConfigDetailModel[] = []) {}

  /** "list": its object elements in order; anything else gives an empty list. */
  static fromJson(json: OvPopConfigJsonMap): OvPopConfigModel {
    const raw = json.list;
    if (!Array.isArray(raw)) return new OvPopConfigModel([]);
    return new OvPopConfigModel(raw.filter(isJsonMap).map((e) => OvPopConfigDetailModel.fromJson(e)));
  }

  toJson(): OvPopConfigJsonMap {
    return { list: this.list.map((d) => d.toJson()) };
  }
}

/** One answer of the pop-up service. */
export class OvPopConfigResponseModel<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly tips: string | null,
    readonly data: T | null,
  ) {}
}

export enum OvPopConfigLoadStatus {
  success = 'success',
  empty = 'empty',
  error = 'error',
  alreadyShowing = 'alreadyShowing',
}

export class OvPopConfigLoadResult {
  private constructor(
    readonly status: OvPopConfigLoadStatus,
    /** For `success` and `empty`. */
    readonly model: OvPopConfigModel | null,
    /** For `error`. */
    readonly error: unknown,
  ) {}

  static success(model: OvPopConfigModel): OvPopConfigLoadResult {
    return new OvPopConfigLoadResult(OvPopConfigLoadStatus.success, model, null);
  }

  static empty(model: OvPopConfigModel): OvPopConfigLoadResult {
    return new OvPopConfigLoadResult(OvPopConfigLoadStatus.empty, model, null);
  }

  static error(error: unknown): OvPopConfigLoadResult {
    return new OvPopConfigLoadResult(OvPopConfigLoadStatus.error, null, error);
  }

  static alreadyShowing(): OvPopConfigLoadResult {
    return new OvPopConfigLoadResult(OvPopConfigLoadStatus.alreadyShowing, null, null);
  }

  get items(): readonly OvPopConfigDetailModel[] {
    return this.model?.list ?? [];
  }
}
