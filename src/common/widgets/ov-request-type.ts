/** The result of a page's load. */
export enum OvRequestType {
  success = 'success',
  noData = 'noData',
  failed = 'failed',
}

/** Text form "OvRequestType.<member>". */
export function ovRequestTypeText(t: OvRequestType): string {
  return `OvRequestType.${t}`;
}
