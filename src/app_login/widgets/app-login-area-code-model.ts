import { appLoginModuleAreaCodeList } from './app-login-area-code-list';

/** One row of the calling-code table. */
export class AppLoginAreaCodeModel {
  constructor(
    /** The country or region name in simplified characters. */
    readonly simplifiedContent: string,
    /** The name in traditional characters (in places a different name). */
    readonly traditionalContent: string,
    /** "+" and the calling code digits, as "+86". */
    readonly value: string,
  ) {}

  /** Reads the three keys; each must be a text. */
  static fromJson(json: unknown): AppLoginAreaCodeModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('area code row: not an object');
    const m = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = m[key];
      if (typeof v !== 'string') throw new TypeError(`area code row: "${key}" is not a text`);
      return v;
    };
    return new AppLoginAreaCodeModel(text('simplified_content'), text('traditional_content'), text('value'));
  }

  toJson(): Record<string, string> {
    return { simplified_content: this.simplifiedContent, traditional_content: this.traditionalContent, value: this.value };
  }

  /** The code digits without "+", as the pages send them. */
  get code(): string {
    return this.value.replace(/\+/g, '');
  }

  /** A fresh list of every row, in table order. */
  static getAppLoginModuleAreaCodeModelList(): AppLoginAreaCodeModel[] {
    return appLoginModuleAreaCodeList().map((row) => AppLoginAreaCodeModel.fromJson(row));
  }
}
