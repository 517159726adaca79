/** The four chart types, in index order (views and hosts switch on the index). */
export enum OvRaRozPanType {
  tovan = 0,
  sanHe = 1,
  siHua = 2,
  feiXing = 3,
}

export const OvRaRozPanTypes: readonly OvRaRozPanType[] = [
  OvRaRozPanType.tovan,
  OvRaRozPanType.sanHe,
  OvRaRozPanType.siHua,
  OvRaRozPanType.feiXing,
];

/** Member name, e.g. "sanHe". */
export function ovRaRozPanTypeName(t: OvRaRozPanType): string {
  return OvRaRozPanType[t];
}

/** Text form used in view keys, e.g. "OvRaRozPanType.sanHe". */
export function ovRaRozPanTypeText(t: OvRaRozPanType): string {
  return `OvRaRozPanType.${OvRaRozPanType[t]}`;
}
