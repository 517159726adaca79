/**
 * The two date-text operations the whole app shares: writing a date-time by a
 * pattern and reading the 14-digit birthday text ("yyyyMMddHHmmss", local clock
 * time) back. Both work on the wall-clock fields of a local `Date`.
 */

function pad(value: number, width: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).padStart(width, '0');
}

function isAsciiLetter(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z');
}

function writeField(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      // "yy" is the two-digit year; any other run pads to its length.
      return count === 2 ? pad(((year % 100) + 100) % 100, 2) : pad(year, count);
    }
    case 'M':
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'H':
      return pad(date.getHours(), count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S': {
      // Fractional seconds: digits of the millisecond, as many as asked for.
      const ms = pad(date.getMilliseconds(), 3);
      return count <= 3 ? ms.slice(0, count) : ms.padEnd(count, '0');
    }
    default:
      // Letters the app's patterns never use are written as they stand.
      return letter.repeat(count);
  }
}

function readGroup(text: string, start: number, end: number): number {
  const group = text.slice(start, end);
  if (!/^[+-]?\d+$/.test(group)) {
    throw new Error(`Invalid date text: "${text}"`);
  }
  return Number.parseInt(group, 10);
}

export const OvDateTimeExtension = {
  /** Writes the wall-clock fields of `dateTime` by `pattern` (yyyy MM dd HH mm ss SSS). */
  formatDate(dateTime: Date, pattern: string): string {
    let out = '';
    let i = 0;
    while (i < pattern.length) {
      const ch = pattern[i]!;
      if (!isAsciiLetter(ch)) {
        out += ch;
        i += 1;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length && pattern[j] === ch) j += 1;
      out += writeField(dateTime, ch, j - i);
      i = j;
    }
    return out;
  },

  /**
   * Reads "yyyyMMddHHmmss" (characters after the 14th ignored) as a local
   * date-time. Out-of-range fields carry into the next larger one, as a
   * calendar normalisation does (month 13 of 2023 is January 2024).
   */
  parseDate(text: string): Date {
    if (text.length < 14) {
      throw new Error(`Invalid date text: "${text}"`);
    }
    const year = readGroup(text, 0, 4);
    const month = readGroup(text, 4, 6);
    const day = readGroup(text, 6, 8);
    const hour = readGroup(text, 8, 10);
    const minute = readGroup(text, 10, 12);
    const second = readGroup(text, 12, 14);
    // setFullYear keeps years 0..99 as they are (the Date constructor maps them to 19xx).
    const result = new Date(2000, 0, 1, 0, 0, 0, 0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, 0);
    return result;
  },
};
