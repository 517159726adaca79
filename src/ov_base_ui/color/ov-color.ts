/** A colour as one 32-bit ARGB value. */
export class OvColor {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 0xff) {
      return `#${[this.red, this.green, this.blue]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  withAlpha(alpha: number): OvColor {
    return new OvColor(((alpha & 0xff) << 24) | (this.value & 0xffffff));
  }

  equals(other: OvColor): boolean {
    return other.value === this.value;
  }

  toString(): string {
    return `OvColor(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A malformed colour text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const OvColorExtension = {
  /**
   * A colour from hexadecimal text with every "#" removed: 6 digits are RGB (alpha FF), 8 digits
   * ARGB; any other length fails with "Invalid hex color string: " and the text as given.
   */
  hexColorString(text: string): OvColor {
    const digits = text.replace(/#/g, '');
    let argb: string;
    if (digits.length === 6) argb = `FF${digits}`;
    else if (digits.length === 8) argb = digits;
    else throw new FormatError(`Invalid hex color string: ${text}`);
    if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new FormatError(`Invalid radix-16 number: ${argb}`);
    return new OvColor(parseInt(argb, 16));
  },
};

export const hexColorString = OvColorExtension.hexColorString;

/** The same operation written as a getter of a text (`"4F39A7".color`). */
export const OvStringExtension = {
  color(text: string): OvColor {
    return OvColorExtension.hexColorString(text);
  },
};
