// The course document and its parts, read leniently: texts from any non-null value, lists of
// objects only, a guide only from an object.
import { OvJson } from '../../../ov_base_networking';

type JsonMap = Record<string, unknown>;

/**
 * Arrays and null also have the type 'object' in JavaScript, hence the two extra tests.
 */
function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Missing or null gives an empty string, 12 gives "12" and an object gives its JSON text. Where
 * that cannot be written, as with a circular value, String is used instead of throwing.
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * Anything but an array gives an empty list. Entries that are not objects are dropped and the rest
 * keep their order, so positions count after the dropping.
 */
function objects(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/**
 * A JSON integer as it is; any other value parsed as a whole number from its text; else 0. A
 * number written with a fraction ("2.0") is not a JSON integer, and its text is not a whole number.
 */
export function parseAuthorIndex(v: unknown, writtenWithFraction = false): number {
  // 3 stays 3 and 2.5 gives 0. A parsed 2.0 equals 2 in JavaScript, so the caller has to pass in
  // how it was written.
  if (typeof v === 'number') return Number.isInteger(v) && !writtenWithFraction ? v : 0;
  if (v === null || v === undefined) return 0;
  const t = text(v).trim();
  // The whole text must be digits with an optional sign: " +7 " gives 7 and "-1" gives -1, while
  // "2.0", "3a" and an empty text give 0.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export class AppStudyCourseGuideModel {
  constructor(
    readonly text: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonMap): AppStudyCourseGuideModel {
    return new AppStudyCourseGuideModel(text(json.text), text(json.url));
  }
}

export class AppStudyCourseItemModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly typeName: string,
    readonly typeColor: string,
    readonly authorIndex: number,
    readonly coverImage: string,
    readonly videoUrl: string,
    readonly authorName: string,
    readonly videoCoverImage: string,
  ) {}

  static fromJson(json: JsonMap): AppStudyCourseItemModel {
    // The arguments follow the constructor's order. Most are strings, so two swapped ones would
    // still compile. The float check gets the parent object and the key, because the number alone
    // no longer shows its notation.
    return new AppStudyCourseItemModel(
      text(json.id),
      text(json.title),
      text(json.type_name),
      text(json.type_color),
      parseAuthorIndex(json.author_index, OvJson.isFloatLiteral(json, 'author_index')),
      text(json.cover_image),
      text(json.video_url),
      text(json.author_name),
      text(json.video_cover_image),
    );
  }
}

export class AppStudyCourseAuthorModel {
  constructor(
    readonly intro: string,
    readonly theory: string,
    readonly courseIntro: string,
    readonly authorIntroImage: string,
    readonly courses: readonly AppStudyCourseItemModel[],
    readonly guide: AppStudyCourseGuideModel | null,
  ) {}

  /**
   * Missing keys do not throw: texts become empty, courses an empty list and guide null.
   */
  static fromJson(json: JsonMap): AppStudyCourseAuthorModel {
    return new AppStudyCourseAuthorModel(
      text(json.intro),
      text(json.theory),
      text(json.course_intro),
      text(json.author_intro_image),
      objects(json.courses).map((c) => AppStudyCourseItemModel.fromJson(c)),
      isObject(json.guide) ? AppStudyCourseGuideModel.fromJson(json.guide) : null,
    );
  }
}

export class AppStudyCourseModel {
  constructor(
    readonly authors: readonly AppStudyCourseAuthorModel[],
    readonly courseList: readonly AppStudyCourseItemModel[],
  ) {}

  static fromJson(json: JsonMap): AppStudyCourseModel {
    return new AppStudyCourseModel(
      objects(json.authors).map((a) => AppStudyCourseAuthorModel.fromJson(a)),
      objects(json.course_list).map((c) => AppStudyCourseItemModel.fromJson(c)),
    );
  }
}
