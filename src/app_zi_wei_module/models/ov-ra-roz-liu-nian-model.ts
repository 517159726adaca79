// The yearly reading's answer: groups of cards, each with a title, an analysis palace cell, the
// key values beside it and the texts of its info card.
import { OvRaRozJieDuGongGe, OvRaRozJieDuGongJsonHelper as H } from './ov-ra-roz-jie-du-gong-ge-model';
import { isRecord, type JsonRecord } from './ra-roz-lenient-json';

/** A title and its text ("text", or "content" when "text" gives none). */
export class OvRaRozLiuNianTextItem {
  private constructor(
    readonly title: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(json: JsonRecord): OvRaRozLiuNianTextItem {
    return new OvRaRozLiuNianTextItem(H.strAt(json, 'title'), H.strAt(json, 'text') ?? H.strAt(json, 'content'));
  }
}

/** One card of a group. */
export class OvRaRozLiuNianXiangPi {
  private constructor(
    readonly theme: string | null,
    readonly top: string | null,
    readonly left: OvRaRozJieDuGongGe | null,
    readonly bottom: readonly OvRaRozLiuNianTextItem[],
    readonly right: readonly OvRaRozLiuNianTextItem[],
    readonly position: number | null,
    readonly fuxing: readonly OvRaRozLiuNianTextItem[],
    readonly jiankang: readonly OvRaRozLiuNianTextItem[],
  ) {}

  static fromJson(json: JsonRecord, path = 'card'): OvRaRozLiuNianXiangPi {
    const items = (k: string) => H.objectsOf(json[k], OvRaRozLiuNianTextItem.fromJson);
    return new OvRaRozLiuNianXiangPi(
      H.strAt(json, 'theme'),
      H.strAt(json, 'top'),
      isRecord(json.left) ? OvRaRozJieDuGongGe.fromJson(json.left, `${path}.left`) : null,
      items('bottom'),
      items('right'),
      H.intAt(json, 'position'),
      items('fuxing'),
      items('jiankang'),
    );
  }

  /** The groups of "liuNianXiangPi": every list element is a group of its object elements; the rest is skipped. */
  static parseGroupList(value: unknown): OvRaRozLiuNianXiangPi[][] {
    if (!Array.isArray(value)) return [];
    const groups: OvRaRozLiuNianXiangPi[][] = [];
    value.forEach((g, i) => {
      if (!Array.isArray(g)) return;
      const cards: OvRaRozLiuNianXiangPi[] = [];
      g.forEach((c, j) => {
        if (isRecord(c)) cards.push(OvRaRozLiuNianXiangPi.fromJson(c, `liuNianXiangPi[${i}][${j}]`));
      });
      groups.push(cards);
    });
    return groups;
  }
}
