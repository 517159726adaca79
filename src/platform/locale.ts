// The device's locale as language, script and country codes.

export interface DeviceLocaleValue {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Parses a BCP 47 tag such as "zh-Hant-TW" or "zh_CN". */
export function parseLocaleTag(tag: string): DeviceLocaleValue {
  // "zh_CN.UTF-8" splits into zh, CN, UTF and 8; the last two match neither pattern below and are
  // dropped.
  const parts = tag
    .replace(/_/g, '-')
    .split(/[-.@]/)
    .filter((p) => p !== '');
  // An empty tag leaves no parts, so the language becomes "und".
  const out: DeviceLocaleValue = { languageCode: (parts[0] ?? 'und').toLowerCase() };
  for (const p of parts.slice(1)) {
    // A script counts only before the country, so the "euro" in "de_DE@euro" is not taken for one.
    if (/^[A-Za-z]{4}$/.test(p) && out.scriptCode === undefined && out.countryCode === undefined) {
      out.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && out.countryCode === undefined) {
      out.countryCode = p.toUpperCase();
    }
  }
  return out;
}

function platformLocale(): DeviceLocaleValue {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language) {
    return parseLocaleTag(navigator.language);
  }
  if (typeof process !== 'undefined' && process.env) {
    // An empty LC_ALL is passed over as well, so LANG still gets read.
    const tag = process.env.LC_ALL || process.env.LANG;
    if (tag && tag !== 'C' && tag !== 'POSIX') return parseLocaleTag(tag);
  }
  return { languageCode: 'zh', countryCode: 'CN' };
}

let pinned: DeviceLocaleValue | null = null;

export const DeviceLocale = {
  current(): DeviceLocaleValue {
    // A copy, so a caller that edits the result leaves the pin unchanged.
    return pinned ? { ...pinned } : platformLocale();
  },
};

/** Pins the device locale (tests); null returns to the platform's. */
export function setDeviceLocale(l: DeviceLocaleValue | null): void {
  // Copied on the way in too: later edits to the argument don't reach the pin.
  pinned = l ? { ...l } : null;
}
