// The monthly reading's answer: the month's top view and one fortune card per kind (overall,
// love, career, wealth …) with its analysis palace cell, key values, score and texts.
import { OvRaRozJieDuGongGe, OvRaRozJieDuGongJsonHelper as H } from './ov-ra-roz-jie-du-gong-ge-model';
import { isRecord, mustBeList, type JsonRecord } from './ra-roz-lenient-json';

/** The month's top view; only "lunarText" and "solarText" are shown. */
export class OvRaRozLiuYueTopView {
  private constructor(
    readonly userBirthdayText: string | null,
    readonly gender: string | null,
    readonly lunarMonth2SolarText: string | null,
    readonly lunarText: string | null,
    readonly userInfos: string | null,
    readonly solarText: string | null,
    readonly userBirthdaySolar: string | null,
    readonly userBirthdayLunar: string | null,
    readonly bazi: string | null,
  ) {}

  static fromJson(json: JsonRecord): OvRaRozLiuYueTopView {
    const s = (k: string) => H.strAt(json, k);
    return new OvRaRozLiuYueTopView(
      s('userBirthdayText'),
      s('gender'),
      s('lunarMonth2SolarText'),
      s('lunarText'),
      s('userInfos'),
      s('solarText'),
      s('userBirthdaySolar'),
      s('userBirthdayLunar'),
      s('bazi'),
    );
  }
}

/** A key-value line beside the cell. */
export class OvRaRozLiuYueRight {
  private constructor(
    readonly text: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonRecord): OvRaRozLiuYueRight {
    return new OvRaRozLiuYueRight(H.strAt(json, 'text'), H.strAt(json, 'value'));
  }
}

/** The JSON objects of a list that must be a list when present. */
function strictObjects<T>(value: unknown, path: string, read: (json: JsonRecord, path: string) => T): T[] {
  const out: T[] = [];
  mustBeList(value, path).forEach((e, i) => {
    if (isRecord(e)) out.push(read(e, `${path}[${i}]`));
  });
  return out;
}

/** One fortune kind of the month. */
export class OvRaRozLiuYueGoogView {
  private constructor(
    readonly mingGongResult: OvRaRozJieDuGongGe | null,
    readonly yunShiScore: number | null,
    readonly starScore: number | null,
    readonly totalScore: number | null,
    readonly right: readonly OvRaRozLiuYueRight[],
    readonly title: string | null,
    readonly yunShiContent: readonly string[],
    readonly guanjianContent: readonly string[],
  ) {}

  static fromJson(json: JsonRecord, path = 'googView'): OvRaRozLiuYueGoogView {
    const cell = json.mingGongResult;
    return new OvRaRozLiuYueGoogView(
      isRecord(cell) ? OvRaRozJieDuGongGe.fromJson(cell, `${path}.mingGongResult`) : null,
      H.intAt(json, 'yunShiScore'),
      H.intAt(json, 'starScore'),
      H.intAt(json, 'totalScore'),
      strictObjects(json.right, `${path}.right`, (r) => OvRaRozLiuYueRight.fromJson(r)),
      H.strAt(json, 'title'),
      H.strList(json.yunShiContent),
      H.strList(json.guanjianContent),
    );
  }
}

/** One month's fortune. */
export class OvRaRozLiuYueYunCheng {
  private constructor(
    readonly guideToLiuNian: string | null,
    readonly topView: OvRaRozLiuYueTopView | null,
    readonly googView: readonly OvRaRozLiuYueGoogView[],
  ) {}

  static fromJson(json: JsonRecord): OvRaRozLiuYueYunCheng {
    const top = json.topView;
    return new OvRaRozLiuYueYunCheng(
      H.strAt(json, 'guideToLiuNian'),
      isRecord(top) ? OvRaRozLiuYueTopView.fromJson(top) : null,
      strictObjects(json.googView, 'googView', (g, p) => OvRaRozLiuYueGoogView.fromJson(g, p)),
    );
  }
}
