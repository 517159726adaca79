import type { AppContactModel } from '../../app_record/networking/model/app-contact-model';
import { OvRaRozPanModel, OvRaRozPanType, OvRaRozSanHeTimeInfo, type JsonMap } from '../../ov_zi_wei_module_core';
import { RaRozAlgorithmSettingsManager } from '../manager/ra-roz-algorithm-settings-manager';
import type { RaRozAlgorithmSettings } from '../models/ra-roz-algorithm-settings';
import { RaRozAlgorithmRequest, type RaRozRealParams } from './ra-roz-algorithm-request';
import { RaRozPanHttpUrl } from './ra-roz-pan-http-url';

/** What a chart request reads of an archive: name, gender, the 14-digit birthday and the region id (0 = none). */
export type RaRozPanContact = Pick<AppContactModel, 'name' | 'gender' | 'birthday' | 'appRegionId'>;

/** The 三合 time selection of a chart request; only the `sanHe` type sends it. */
export interface RaRozPanSelection {
  /** Selection level 0 先天 … 5 流时; 0 when not given. */
  panType?: number;
  daXianIndex?: number;
  liuNianYear?: number;
  liuYueIndex?: number;
  liuRiIndex?: number;
  liuShiIndex?: number;
}

const PAN_PATHS: Record<OvRaRozPanType, string> = {
  [OvRaRozPanType.tovan]: RaRozPanHttpUrl.tovan,
  [OvRaRozPanType.sanHe]: RaRozPanHttpUrl.sanHe,
  [OvRaRozPanType.siHua]: RaRozPanHttpUrl.siHua,
  [OvRaRozPanType.feiXing]: RaRozPanHttpUrl.feiXing,
};

const text = (n: number): string => String(Math.trunc(n));

/** The 三合 index keys, in their order on the wire; each only when given. */
const SELECTION_KEYS = ['daXianIndex', 'liuNianYear', 'liuYueIndex', 'liuRiIndex', 'liuShiIndex'] as const;

/** The star and display settings the 天盘 and 三合 charts both send, in wire order. */
function starParams(s: RaRozAlgorithmSettings): RaRozRealParams {
  return {
    boShi: text(s.boShi),
    suiJian: text(s.suiJian),
    jiangQian: text(s.jiangQian),
    sanFangSiZheng: text(s.sanFangSiZheng),
    xiaoXian: text(s.xiaoXian),
    taiJi: text(s.taiJi),
    // The ziHua setting only switches the drawing; the server always computes it.
    ziHua: '1',
    tianMaType: text(s.tianMaType),
    tianMa: text(s.tianMa),
    huoXingLingXing: text(s.huoXingLingXing),
    hongLuanTianXi: text(s.hongLuanTianXi),
    wenChangWenQu: text(s.wenChangWenQu),
    tianDe: text(s.tianDe),
    huaGai: text(s.huaGai),
  };
}

/**
 * The client of the Zi Wei chart endpoints. Holds no state: the settings come
 * from the settings manager, the token from the session, the archive from the caller.
 */
export class RaRozPanNetworking {
  private constructor() {}

  /**
   * One chart of the archive in the given type; fails with `AppNetworkException`. A chart asked
   * for ahead of need passes `beforeDecode`: its answer waits, undecoded, until that resolves.
   */
  static async requestPan(
    contact: RaRozPanContact,
    type: OvRaRozPanType,
    selection: RaRozPanSelection = {},
    { beforeDecode }: { beforeDecode?: () => Promise<unknown> } = {},
  ): Promise<OvRaRozPanModel> {
    const manager = RaRozAlgorithmSettingsManager.instance;
    await manager.ensureLoaded();
    const params = RaRozPanNetworking.buildRequestParams(contact, manager.settings, type, selection);
    return RaRozAlgorithmRequest.get(PAN_PATHS[type], params, (data) => OvRaRozPanModel.fromJson(data), { beforeDecode });
  }

  /** The real parameters of a chart request, in wire order. */
  static buildRequestParams(
    contact: RaRozPanContact,
    s: RaRozAlgorithmSettings,
    type: OvRaRozPanType,
    selection: RaRozPanSelection = {},
  ): RaRozRealParams {
    const p: RaRozRealParams = {
      name: contact.name,
      gender: contact.gender === 'male' ? 'male' : 'female',
      birthday: RaRozPanNetworking._birthday12(contact.birthday),
    };
    if (contact.appRegionId > 0) p.appRegionId = text(contact.appRegionId);

    switch (type) {
      case OvRaRozPanType.tovan:
        Object.assign(p, starParams(s), {
          tongXian: '1',
          liuNian: '0',
          changShengType: '0',
          changShengXiJie: '0',
          xianLiuPanLiuYao: '0',
          xianLiuPanXiaoXian: '0',
          panType2: '0',
          bianPanMonth: '1',
          xunKong: '0',
          jieKong: '0',
          tianKong: '0',
          mingZhuShenZhu: '0',
          liangDuType: '0',
          tianShangTianShi: '0',
          tianKuiTianYue: '0',
        });
        break;
      case OvRaRozPanType.sanHe:
        Object.assign(p, { panType: text(selection.panType ?? 0) }, starParams(s), {
          xianLiuPanXiaoXian: text(s.xianLiuPanXiaoXian),
          tongXian: '1',
        });
        for (const key of SELECTION_KEYS) {
          const v = selection[key];
          if (v !== undefined && v !== null) p[key] = text(v);
        }
        break;
      case OvRaRozPanType.siHua:
        Object.assign(p, {
          shenSha: text(s.siHuaShenSha),
          sanTai: text(s.siHuaSanTaiBaZuoEnGuangTianGui),
          tongXian: '1',
          version: '2.0',
        });
        break;
      case OvRaRozPanType.feiXing:
        Object.assign(p, {
          laiYinGong: text(s.feiXingLaiYinGong),
          shenSha: text(s.feiXingShenSha),
          tongXian: '1',
          version: '2.0',
        });
        break;
    }
    return p;
  }

  /**
   * The birthday every Zi Wei algorithm request sends: minutes precision
   * ("yyyyMMddHHmm"); a text of 12 characters or fewer goes unchanged. Shared
   * with the interpretation and compatibility clients.
   */
  static _birthday12(birthday: string): string {
    return birthday.length > 12 ? birthday.slice(0, 12) : birthday;
  }

  /** Months, days and double hours of one year for the 三合 selector. Does not wait for the settings. */
  static requestSanHeTimeInfo(year: number): Promise<OvRaRozSanHeTimeInfo[]> {
    return RaRozAlgorithmRequest.get(RaRozPanHttpUrl.sanHeTimeInfo, { param: text(year) }, (data) =>
      RaRozPanNetworking._parseSanHeTimeInfo(data),
    );
  }

  /** A list, or a map's "data" list; only map elements count; anything else is an empty list. */
  static _parseSanHeTimeInfo(data: unknown): OvRaRozSanHeTimeInfo[] {
    let list: unknown[] = [];
    if (Array.isArray(data)) list = data;
    else if (isMap(data) && Array.isArray(data.data)) list = data.data;
    const out: OvRaRozSanHeTimeInfo[] = [];
    for (const e of list) if (isMap(e)) out.push(OvRaRozSanHeTimeInfo.fromJson({ ...e }));
    return out;
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
