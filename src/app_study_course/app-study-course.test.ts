/*
 * Checks how course data is read, how a tag colour falls back, how a course finds its teacher and
 * what a load or refresh leaves in the logic's state. Models are built from JSON objects and reach
 * the logic through a fetch function or directly through its state, so no network is needed. The
 * steps of the loading test run on one logic and build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { hexColorString } from '../ov_base_ui/color/ov-color';
import { AppNetworkException } from '../common/networking';
import { OvJson } from '../ov_base_networking';
import {
  AppStudyCourseModel,
  AppStudyCourseItemModel,
  AppStudyCourseAuthorModel,
  parseAuthorIndex,
} from './networking/model/app-study-course-model';
import { AppStudyCourseLogic } from './pages/app_study_course/app-study-course-logic';
import { AppStudyCourseState } from './pages/app_study_course/app-study-course-state';
import { resolveTypeColor } from './pages/app_study_course/app-study-course-page';
import { AppStudyCourseTranslation, AppStudyCourseTranslations } from './l10n/app-study-course-translation';

const item = (json: Record<string, unknown>) => AppStudyCourseItemModel.fromJson(json);

describe('course models', () => {
  // A whole number is taken as it is or as a text with blanks around it. Fractions, words and
  // missing values give 0, which is the same result as a real index of 0.
  it.each<[unknown, number]>([
    ['2', 2],
    [' 2 ', 2],
    ['x', 0],
    [1.5, 0],
    ['1.5', 0],
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])('"author_index" %j → %i', (value, index) => {
    expect(parseAuthorIndex(value)).toBe(index);
  });

  // The bodies go through OvJson.parse because JSON.parse would turn 2, 2.0 and 2e0 into the same
  // number, and these rows need them told apart.
  it.each<[string, number]>([
    ['{"author_index": 2}', 2],
    ['{"author_index": 2.0}', 0],
    ['{"author_index": 2e0}', 0],
    ['{"author_index": "2"}', 2],
  ])('"author_index" as the answer writes it, %s → %i', (body, index) => {
    expect(item(OvJson.parse(body) as Record<string, unknown>).authorIndex).toBe(index);
  });

  it('reads leniently: numbers as texts, lists of objects only, a guide only from an object', () => {
    // The numbers 5 and 12 become texts, while the stray 7, 'x' and null are dropped, leaving two
    // teachers and one course. A guide given as an array counts as none, and a guide without an
    // address gets an empty one.
    const doc = AppStudyCourseModel.fromJson({
      authors: [{ intro: 5, courses: [{ id: 12 }, 'x', null], guide: ['not', 'an', 'object'] }, { guide: { text: '福利' } }, 7],
      course_list: 'not a list',
    });
    expect(doc.courseList).toEqual([]);
    expect(doc.authors).toHaveLength(2);
    expect(doc.authors[0]!.intro).toBe('5');
    expect(doc.authors[0]!.courses.map((c) => c.id)).toEqual(['12']);
    expect(doc.authors[0]!.guide).toBeNull();
    expect([doc.authors[1]!.guide!.text, doc.authors[1]!.guide!.url]).toEqual(['福利', '']);
  });

  it('has its 25 texts in both scripts', () => {
    // The 24 of the screens and the notice that a native engine preference cannot be honoured.
    expect(AppStudyCourseTranslation.values).toHaveLength(25);
    expect(AppStudyCourseTranslations.simplifiedChinese.AppStudyCourseTranslation_videoPlayFailedRetry).toBe('视频播放失败，请重试');
    expect(AppStudyCourseTranslations.traditionalChinese.AppStudyCourseTranslation_courseKnowledge).toBe('學堂知識');
  });

  it('a blank or unreadable tag colour gives the accent colour', () => {
    expect([resolveTypeColor(''), resolveTypeColor('  '), resolveTypeColor('zz')]).toEqual(['#4F39A7', '#4F39A7', '#4F39A7']);
    // Blanks around the colour and a leading # are tolerated, and eight digits are accepted as
    // well as six.
    expect(resolveTypeColor(' #FF7A45 ')).toBe(hexColorString('FF7A45').toCss());
    expect(resolveTypeColor('80FF7A45')).toBe(hexColorString('#80FF7A45').toCss());
  });
});

function teacher(courseIds: string[]): AppStudyCourseAuthorModel {
  return AppStudyCourseAuthorModel.fromJson({ courses: courseIds.map((id) => ({ id })) });
}

describe('teacher of a course', () => {
  const logic = new AppStudyCourseLogic(new AppStudyCourseState(), async () => AppStudyCourseModel.fromJson({}));
  const a = teacher(['1']);
  const b = teacher(['2', '9']);
  // This teacher lists no course, so only an index can lead to it.
  const c = teacher([]);
  // Index 2 of the three teachers is c, which is taken although b lists id 9. Indexes 5 and -1 lie
  // outside the list, so those rows go by the id, and the numeric id 1 matches the text '1'.
  it.each<[string, Record<string, unknown>, AppStudyCourseAuthorModel | null, AppStudyCourseAuthorModel[]]>([
    ['the index wins even when that teacher does not list the course', { id: '9', author_index: 2 }, c, [a, b, c]],
    ['an index past the teachers falls back to the id', { id: '9', author_index: 5 }, b, [a, b, c]],
    ['a negative index falls back to the id', { id: 1, author_index: -1 }, a, [a, b, c]],
    ['no teacher lists the id', { id: '404', author_index: 5 }, null, [a, b, c]],
    ['no teachers at all', { id: '1' }, null, []],
  ])('%s', (_n, json, expected, authors) => {
    // The rows share one logic, so each sets its own teachers before asking.
    logic.state.authors = authors;
    expect(logic.resolveAuthorForCourse(item(json))).toBe(expected);
  });
});

describe('loading the list', () => {
  const doc = AppStudyCourseModel.fromJson({ authors: [{}], course_list: [{ id: 1 }, { id: 2 }] });

  it('a first failure empties the list and shows the text; a failed refresh over a shown list keeps it', async () => {
    const fetch = vi.fn<() => Promise<AppStudyCourseModel>>();
    const logic = new AppStudyCourseLogic(new AppStudyCourseState(), fetch);
    // With msg empty, the text expected below can only come from tips.
    fetch.mockRejectedValueOnce(new AppNetworkException({ code: 500, msg: '', tips: '课程服务暂时不可用' }));
    await logic.loadCourseData();
    expect([logic.state.isLoading, logic.state.errorMessage, logic.state.courses.length]).toEqual([false, '课程服务暂时不可用', 0]);

    // A later success must also clear the message the failure left.
    fetch.mockResolvedValueOnce(doc);
    await logic.loadCourseData();
    expect([logic.state.errorMessage, logic.state.courses.length, logic.state.authors.length]).toEqual(['', 2, 1]);

    fetch.mockRejectedValueOnce(new Error('offline'));
    await logic.refreshCourseData();
    expect([logic.state.errorMessage, logic.state.courses.length]).toEqual(['', 2]);

    // Emptying the list by hand leaves nothing to keep on screen, so this failed refresh has to
    // show a message. A plain Error brings no tips, hence the general request text.
    logic.state.courses = [];
    fetch.mockRejectedValueOnce(new Error('offline'));
    await logic.refreshCourseData();
    expect(logic.state.errorMessage).toBe(AppStudyCourseTranslation.requestFailed.localValue);
  });
});
