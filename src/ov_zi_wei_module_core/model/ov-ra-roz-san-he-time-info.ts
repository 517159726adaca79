/*
 * Parses the nested month, day and hour entries of the 三合 time selector into read-only objects.
 * Each level reads its own index and name, then hands its child list to the parser one level down.
 * Children that are not maps are dropped, and a missing child list gives an empty frozen one, so
 * callers can loop without checks.
 */
import { asInt, asMap, asText, mapList, type JsonMap } from './json-lenient';

/** One double hour of a 流日. */
export class OvRaRozSanHeLiuShiInfo {
  constructor(
    readonly index: number | undefined,
    readonly name: string,
  ) {}

  static fromJson(map: JsonMap): OvRaRozSanHeLiuShiInfo {
    const m = asMap(map);
    // `index` is undefined when absent or not whole, which keeps it apart from a real index 0.
    return new OvRaRozSanHeLiuShiInfo(asInt(m.index), asText(m.name));
  }
}

/** One day of a 流月. */
export class OvRaRozSanHeLiuRiInfo {
  constructor(
    readonly index: number | undefined,
    readonly name: string,
    readonly liuShiInfo: readonly OvRaRozSanHeLiuShiInfo[],
  ) {}

  static fromJson(map: JsonMap): OvRaRozSanHeLiuRiInfo {
    const m = asMap(map);
    return new OvRaRozSanHeLiuRiInfo(
      asInt(m.index),
      asText(m.name),
      Object.freeze(mapList(m.liuShiInfo).map((e) => OvRaRozSanHeLiuShiInfo.fromJson(e))),
    );
  }
}

/** One month (流月) of the year chosen in the 三合 selector. */
export class OvRaRozSanHeTimeInfo {
  constructor(
    readonly index: number | undefined,
    readonly name: string,
    readonly ganZhi: string,
    readonly liuRiInfo: readonly OvRaRozSanHeLiuRiInfo[],
  ) {}

  static fromJson(map: JsonMap): OvRaRozSanHeTimeInfo {
    const m = asMap(map);
    return new OvRaRozSanHeTimeInfo(
      asInt(m.index),
      asText(m.name),
      asText(m.ganZhi),
      Object.freeze(mapList(m.liuRiInfo).map((e) => OvRaRozSanHeLiuRiInfo.fromJson(e))),
    );
  }
}
