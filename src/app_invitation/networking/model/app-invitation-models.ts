// Reply models of the invitation calls. Every value is cast to its declared type (missing or
// null gives none, another type fails the parse), except the two integers read by `parseInt`.

import { OvJson } from '../../../ov_base_networking/ov-json';

type Json = Record<string, unknown>;

/**
 * Carries the JSON key in its message. For a row of the reward log it names the field but not the
 * position of the row.
 */
export class AppInvitationParseError extends TypeError {
  constructor(key: string, expected: string) {
    super(`invitation reply: "${key}" is not ${expected}`);
    this.name = 'AppInvitationParseError';
  }
}

/**
 * Does no conversion: the number 123 for a text field throws and does not become "123". An empty
 * text is kept and is not treated as missing.
 */
function text(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AppInvitationParseError(key, 'a text');
  return v;
}

/**
 * The object and the key are needed, not just the value, because a parsed 3.0 is the same number
 * as 3. So 3 passes, 3.5 fails the integer test, and 3.0 passes that test but fails on its
 * spelling.
 */
function int(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // 3.0 as the answer writes it is a decimal number, no integer.
  if (typeof v !== 'number' || !Number.isInteger(v) || OvJson.isFloatLiteral(json, key))
    throw new AppInvitationParseError(key, 'an integer');
  return v;
}

/**
 * Writes null for a missing value so that the key stays in the output. 0 and the empty text are
 * kept, since ?? replaces only null and undefined.
 */
function put(out: Json, key: string, v: unknown): void {
  out[key] = v ?? null;
}

/**
 * Integers that the server sends as numbers or as texts: a decimal text is read, anything else is
 * none. A number the answer wrote with a fraction or an exponent (`writtenAsFraction`: 5.0) has
 * the text "5.0", so it is none too.
 */
export const _AppInvitationLogModelParser = {
  parseInt(value: unknown, writtenAsFraction = false): number | undefined {
    if (value === undefined || value === null) return undefined;
    // Has to come before the integer test, which a parsed 5.0 would pass.
    if (typeof value === 'number' && writtenAsFraction) return undefined;
    // Returned without the safe-range test below, which is applied to texts only.
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const t = String(value);
    // The pattern covers the whole text and wants at least one digit, so "", " 5", "5.0" and "1e3"
    // give none, while "+7" gives 7 and "-2" gives -2.
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number.parseInt(t, 10);
    // Beyond 9007199254740991 a number can no longer hold each integer exactly, so a longer text
    // gives none and not a rounded value.
    return Number.isSafeInteger(n) ? n : undefined;
  },
};

export class AppInvitationCodeModel {
  constructor(readonly code?: string) {}
  static fromJson(json: Json): AppInvitationCodeModel {
    return new AppInvitationCodeModel(text(json, 'code'));
  }
  /**
   * Uses the same key as fromJson, and null is read back as none, so the output can be parsed
   * again.
   */
  toJson(): Json {
    const out: Json = {};
    put(out, 'code', this.code);
    return out;
  }
}

export class AppInvitationConfigModel {
  constructor(
    readonly baseDays?: number,
    readonly giveDays?: number,
    readonly topBackgroundImage?: string,
    readonly introductionImage?: string,
    readonly subtitle?: string,
    readonly introduction?: string,
    readonly bottomBackgroundImage?: string,
  ) {}
  /**
   * The arguments are positional and follow the constructor. Five of them are texts, so swapping
   * two would compile and quietly put a value in the wrong field.
   */
  static fromJson(json: Json): AppInvitationConfigModel {
    return new AppInvitationConfigModel(
      int(json, 'base_days'),
      int(json, 'give_days'),
      text(json, 'top_background_image'),
      text(json, 'introduction_image'),
      text(json, 'subtitle'),
      text(json, 'introduction'),
      text(json, 'bottom_background_image'),
    );
  }
  /**
   * Writes all seven keys, with null where the configuration had none.
   */
  toJson(): Json {
    const out: Json = {};
    put(out, 'base_days', this.baseDays);
    put(out, 'give_days', this.giveDays);
    put(out, 'top_background_image', this.topBackgroundImage);
    put(out, 'introduction_image', this.introductionImage);
    put(out, 'subtitle', this.subtitle);
    put(out, 'introduction', this.introduction);
    put(out, 'bottom_background_image', this.bottomBackgroundImage);
    return out;
  }
}

export class AppInvitationLogItemModel {
  constructor(
    readonly welfareId?: number,
    readonly userId?: number,
    readonly account?: string,
    readonly title?: string,
    readonly action?: string,
    readonly day?: number,
    readonly createdAt?: string,
  ) {}
  /**
   * Only "user_id" is read leniently: "7" gives 7 and "x" gives none. A wrong type in another
   * field, such as a "day" of '3', throws.
   */
  static fromJson(json: Json): AppInvitationLogItemModel {
    return new AppInvitationLogItemModel(
      int(json, 'welfare_id'),
      _AppInvitationLogModelParser.parseInt(json.user_id, OvJson.isFloatLiteral(json, 'user_id')),
      text(json, 'account'),
      text(json, 'title'),
      text(json, 'action'),
      int(json, 'day'),
      text(json, 'created_at'),
    );
  }
  toJson(): Json {
    const out: Json = {};
    put(out, 'welfare_id', this.welfareId);
    put(out, 'user_id', this.userId);
    put(out, 'account', this.account);
    put(out, 'title', this.title);
    put(out, 'action', this.action);
    put(out, 'day', this.day);
    put(out, 'created_at', this.createdAt);
    return out;
  }
}

export class AppInvitationLogModel {
  constructor(
    readonly list?: AppInvitationLogItemModel[],
    readonly inviteNum?: number,
  ) {}
  /**
   * Keeps a missing list (undefined) apart from an empty one ([]). The count is read by itself and
   * is not compared with the number of rows.
   */
  static fromJson(json: Json): AppInvitationLogModel {
    const raw = json.list;
    let list: AppInvitationLogItemModel[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new AppInvitationParseError('list', 'a list');
      // One bad row fails the whole log; rows are not skipped.
      list = raw.map((e) => {
        // Arrays need their own test because typeof calls them objects as well.
        if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new AppInvitationParseError('list', 'a list of objects');
        return AppInvitationLogItemModel.fromJson(e as Json);
      });
    }
    return new AppInvitationLogModel(
      list,
      _AppInvitationLogModelParser.parseInt(json.invite_num, OvJson.isFloatLiteral(json, 'invite_num')),
    );
  }
  /**
   * A missing list is written as null and an empty one as [], so the difference survives being
   * read back.
   */
  toJson(): Json {
    const out: Json = {};
    put(
      out,
      'list',
      this.list?.map((e) => e.toJson()),
    );
    put(out, 'invite_num', this.inviteNum);
    return out;
  }
}

export class AppInvitationVerifyModel {
  constructor(readonly isReceive?: number) {}
  static fromJson(json: Json): AppInvitationVerifyModel {
    return new AppInvitationVerifyModel(int(json, 'is_receive'));
  }
  toJson(): Json {
    const out: Json = {};
    put(out, 'is_receive', this.isReceive);
    return out;
  }
}

/**
 * Besides being parsed, it is built directly with isUsing 0 when nobody is signed in, which leaves
 * the inviter code undefined.
 */
export class AppInvitationStatusModel {
  constructor(
    readonly isUsing?: number,
    readonly fromInviterCode?: string,
  ) {}
  static fromJson(json: Json): AppInvitationStatusModel {
    return new AppInvitationStatusModel(int(json, 'is_using'), text(json, 'from_inviter_code'));
  }
  toJson(): Json {
    const out: Json = {};
    put(out, 'is_using', this.isUsing);
    put(out, 'from_inviter_code', this.fromInviterCode);
    return out;
  }
}
