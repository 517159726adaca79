import { readDouble } from './ov-ad-config-readings';

/** The spacings of one section in design units, read from its "margin" text. */
export class OvAdConfigMargin {
  constructor(
    readonly top = 0,
    readonly bottom = 0,
    readonly left = 0,
    readonly right = 0,
    /** Space under the section title. */
    readonly title = 0,
    /** Gap between item rows. */
    readonly contentTopBottom = 0,
    /** Gap between items in a row. */
    readonly contentLeftRight = 0,
  ) {}

  /** Comma-separated decimals in the order of the fields; a missing or unreadable piece is 0. */
  static fromRaw(raw: string): OvAdConfigMargin {
    const pieces = raw.split(',');
    const at = (i: number): number => readDouble(pieces[i] ?? '');
    return new OvAdConfigMargin(at(0), at(1), at(2), at(3), at(4), at(5), at(6));
  }

  toJson(): Record<string, number> {
    return {
      top: this.top,
      bottom: this.bottom,
      left: this.left,
      right: this.right,
      title: this.title,
      contentTopBottom: this.contentTopBottom,
      contentLeftRight: this.contentLeftRight,
    };
  }
}
