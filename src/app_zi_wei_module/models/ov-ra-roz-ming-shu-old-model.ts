// The old life book: twelve palace records (mini palaces, summary, analyses) and the master's words.
import { intOf, isRecord, listOrEmpty, recordsOf, textOf, type JsonRecord } from './ra-roz-lenient-json';

const _stringValue = textOf;
/**
 * Empty texts are removed after the conversion, so they leave no blank lines when the entries are
 * joined later.
 */
const _stringList = (v: unknown): string[] =>
  listOrEmpty(v)
    .map(textOf)
    .filter((t) => t !== '');
/**
 * Hands only the record to the reader, so whatever else recordsOf may pass can't reach it.
 */
const _mapList = <T>(v: unknown, read: (r: JsonRecord) => T): T[] => recordsOf(listOrEmpty(v), (r) => read(r), '');
/**
 * Returns the given empty object for a value that is no object, which lets callers read nested
 * fields without a null check.
 */
const _nested = <T>(v: unknown, read: (r: JsonRecord) => T, empty: T): T => (isRecord(v) ? read(v) : empty);

export class OvRaRozMingShuOldTopText {
  constructor(
    readonly starName: string,
    readonly xingType: number | null,
    readonly wangDu: string,
    readonly huaXing: string,
    readonly daHuaXing: string,
    readonly liuHuaXing: string,
    readonly liuYueHuaXing: string,
    readonly liuRiHuaXing: string,
  ) {}

  static fromJson(j: JsonRecord): OvRaRozMingShuOldTopText {
    // Seven of the eight arguments are texts, so a swapped pair would compile; keep the order of
    // the constructor. The type alone is a number: '1' reads as 1, and an unreadable value as
    // null.
    return new OvRaRozMingShuOldTopText(
      _stringValue(j.topXingDiText_starname),
      intOf(j.topXingDiText_xingtype, null),
      _stringValue(j.topXingDiText_wangdu),
      _stringValue(j.topXingDiText_huaxing),
      _stringValue(j.topXingDiText_dahuaxing),
      _stringValue(j.topXingDiText_liuhuaxing),
      _stringValue(j.topXingDiText_liuyuehuaxing),
      _stringValue(j.topXingDiText_liurihuaxing),
    );
  }
}

export class OvRaRozMingShuOldBottomText {
  /**
   * One shared instance stands in for each missing part. Its fields are readonly, so the palaces
   * that hold it can't affect one another through typed code.
   */
  static readonly empty = new OvRaRozMingShuOldBottomText('', '', '', '', '', '', '');

  constructor(
    readonly boShi: string,
    readonly liu: string,
    readonly taiSui: string,
    readonly tgdz: string,
    readonly changSheng: string,
    readonly daXian: string,
    readonly text: string,
  ) {}

  /**
   * Keys are case-sensitive, and bottomText_daXian has a capital X where its neighbours are all
   * lower case after the underscore.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldBottomText {
    return new OvRaRozMingShuOldBottomText(
      _stringValue(j.bottomText_boshi),
      _stringValue(j.bottomText_liu),
      _stringValue(j.bottomText_taisui),
      _stringValue(j.bottomText_tgdz),
      _stringValue(j.bottomText_changsheng),
      _stringValue(j.bottomText_daXian),
      _stringValue(j.bottomText_text),
    );
  }
}

export class OvRaRozMingShuOldPalace {
  constructor(
    readonly topText: readonly OvRaRozMingShuOldTopText[],
    readonly centerTextXiaoXian: string,
    readonly bottomText: OvRaRozMingShuOldBottomText,
  ) {}

  /**
   * bottomText is filled in when absent, so it is never null, whereas topText may be an empty
   * list.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldPalace {
    return new OvRaRozMingShuOldPalace(
      _mapList(j.topText, OvRaRozMingShuOldTopText.fromJson),
      _stringValue(j.centerText_xiaoxian),
      _nested(j.bottomText, OvRaRozMingShuOldBottomText.fromJson, OvRaRozMingShuOldBottomText.empty),
    );
  }
}

export class OvRaRozMingShuOldAnalysisDetail {
  constructor(
    readonly title: string,
    readonly content: readonly string[],
  ) {}

  /**
   * content may end up empty; the grouping below then joins it to an empty text but still keeps
   * the entry.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldAnalysisDetail {
    return new OvRaRozMingShuOldAnalysisDetail(_stringValue(j.title), _stringList(j.content));
  }
}

export class OvRaRozMingShuOldAnalysis {
  constructor(
    readonly fenXi: readonly OvRaRozMingShuOldAnalysisDetail[],
    readonly yinDao: string,
  ) {}

  /**
   * fen_xi holds the titled entries and yin_dao one guidance text for them all;
   * oldMingShuAnalysisGroups takes the two apart again.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldAnalysis {
    return new OvRaRozMingShuOldAnalysis(_mapList(j.fen_xi, OvRaRozMingShuOldAnalysisDetail.fromJson), _stringValue(j.yin_dao));
  }
}

export class OvRaRozMingShuOldMiddle {
  /**
   * Must be declared before OvRaRozMingShuOldDetail, whose own empty instance reads this one while
   * its class is being set up.
   */
  static readonly empty = new OvRaRozMingShuOldMiddle('', '', '', '', '', '');

  constructor(
    readonly zhuXing: string,
    readonly xiongXing: string,
    readonly gongWei: string,
    readonly gongWeiJiXiong: string,
    readonly yinDao: string,
    readonly jiXing: string,
  ) {}

  static fromJson(j: JsonRecord): OvRaRozMingShuOldMiddle {
    return new OvRaRozMingShuOldMiddle(
      _stringValue(j.zhu_xing),
      _stringValue(j.xiong_xing),
      _stringValue(j.gong_wei),
      _stringValue(j.gong_wei_ji_xiong),
      _stringValue(j.yin_dao),
      _stringValue(j.ji_xing),
    );
  }
}

export class OvRaRozMingShuOldDetail {
  /**
   * Static fields are evaluated as the class is defined, so moving this class above
   * OvRaRozMingShuOldMiddle would throw when the module loads.
   */
  static readonly empty = new OvRaRozMingShuOldDetail(OvRaRozMingShuOldMiddle.empty, '', [], []);

  constructor(
    readonly partMiddle: OvRaRozMingShuOldMiddle,
    readonly yunChengTitle: string,
    readonly partTops: readonly OvRaRozMingShuOldPalace[],
    readonly mingPanFenXi: readonly OvRaRozMingShuOldAnalysis[],
  ) {}

  static fromJson(j: JsonRecord): OvRaRozMingShuOldDetail {
    // The key is read as part_midle. With any other spelling the lookup would find nothing and
    // quietly give the empty middle part, with no error to point at it.
    return new OvRaRozMingShuOldDetail(
      _nested(j.part_midle, OvRaRozMingShuOldMiddle.fromJson, OvRaRozMingShuOldMiddle.empty),
      _stringValue(j.yun_cheng_title),
      _mapList(j.part_tops, OvRaRozMingShuOldPalace.fromJson),
      _mapList(j.ming_pan_fen_xi, OvRaRozMingShuOldAnalysis.fromJson),
    );
  }
}

export class OvRaRozMingShuOldMasterPerson {
  constructor(
    readonly proposal: string,
    readonly mainStar: string,
    readonly feature: readonly string[],
    readonly title: string,
    readonly zhongHeFen: string,
    readonly fuZhuStar: string,
  ) {}

  /**
   * feature is the one list here and loses its empty entries; the other fields are single texts,
   * zhong_he_fen included, so a number sent there is kept as text.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldMasterPerson {
    return new OvRaRozMingShuOldMasterPerson(
      _stringValue(j.proposal),
      _stringValue(j.main_star),
      _stringList(j.feature),
      _stringValue(j.title),
      _stringValue(j.zhong_he_fen),
      _stringValue(j.fu_zhu_star),
    );
  }
}

export class OvRaRozMingShuOldMaster {
  /**
   * Used when daShiZengYan is no object, so readers of personInfo meet an empty list instead of
   * null.
   */
  static readonly empty = new OvRaRozMingShuOldMaster([]);

  constructor(readonly personInfo: readonly OvRaRozMingShuOldMasterPerson[]) {}

  static fromJson(j: JsonRecord): OvRaRozMingShuOldMaster {
    return new OvRaRozMingShuOldMaster(_mapList(j.personInfo, OvRaRozMingShuOldMasterPerson.fromJson));
  }
}

export class OvRaRozMingShuOldModel {
  constructor(
    readonly mingPanDetail: readonly OvRaRozMingShuOldDetail[],
    readonly daShiZengYan: OvRaRozMingShuOldMaster,
  ) {}

  /**
   * Records that are not objects are skipped, which moves the later ones forward.
   * RA_ROZ_OLD_MING_SHU_RECORDS addresses records by position, so users of that table should not
   * assume that all twelve are present.
   */
  static fromJson(j: JsonRecord): OvRaRozMingShuOldModel {
    return new OvRaRozMingShuOldModel(
      _mapList(j.mingPanDetail, OvRaRozMingShuOldDetail.fromJson),
      _nested(j.daShiZengYan, OvRaRozMingShuOldMaster.fromJson, OvRaRozMingShuOldMaster.empty),
    );
  }
}

/** The record each section shows, section 0 … 11. */
export const RA_ROZ_OLD_MING_SHU_RECORDS: readonly number[] = [0, 2, 8, 7, 5, 6, 4, 3, 1, 9, 10, 11];

/**
 * In the main groups text may join several source entries; in the auxiliary list it comes from
 * exactly one.
 */
export interface OvRaRozOldMingShuEntry {
  title: string;
  text: string;
}

/** The analysis card's entries: the 入 group, the 坐 group, and the rest under "辅星对您的影响". */
export function oldMingShuAnalysisGroups(detail: OvRaRozMingShuOldDetail): {
  main: OvRaRozOldMingShuEntry[];
  auxiliaryGuidance: string;
  auxiliary: OvRaRozOldMingShuEntry[];
} {
  // The two collectors live outside the loops, so entries from different analyses gather in the
  // same group.
  const a = { title: '', texts: [] as string[] };
  const b = { title: '', texts: [] as string[] };
  const c: OvRaRozOldMingShuEntry[] = [];
  let guidance = '';
  for (const analysis of detail.mingPanFenXi) {
    for (const entry of analysis.fenXi) {
      const text = entry.content.join('\n');
      // This test comes first, so a title holding both 入 and 坐 goes to the 入 group only.
      if (entry.title.includes('入')) {
        a.texts.push(text);
        // The title is overwritten each time while the texts add up. 紫微入命 with '一\n二' followed by
        // 天府入命 with '五' gives one entry titled 天府入命 with the text '一\n二\n五'.
        a.title = entry.title;
      } else if (entry.title.includes('坐')) {
        b.texts.push(text);
        b.title = entry.title;
      } else {
        // These entries are not merged: each keeps its own title and its place in the order.
        c.push({ title: entry.title, text });
      }
    }
    // The last matching guidance wins, and an analysis without 辅助星 leaves the earlier one in
    // place. If none matches, the result is an empty text.
    if (analysis.yinDao.includes('辅助星')) guidance = analysis.yinDao;
  }
  const main: OvRaRozOldMingShuEntry[] = [];
  // The 入 group precedes the 坐 group whatever order the entries came in. A group that matched
  // nothing is left out, so main holds between zero and two entries.
  for (const g of [a, b]) if (g.title !== '' && g.texts.length > 0) main.push({ title: g.title, text: g.texts.join('\n') });
  return { main, auxiliaryGuidance: guidance, auxiliary: c };
}
