// Strict reading of the Ba Zi service's reply models: types, absent values,
// dates, "any" keys, the base data read whole, and the written form.
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../ov_base_networking';
import {
  BaZiModelParseError,
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
  BaZiModuleAnalysisYunShiDataModelDay,
  BA_ZI_OMEN_HOUR_KEYS,
  DaYun,
  Figure,
  Label,
  OvBaZiBasePanModel,
  OvBaZiDaYunPanModel,
  OvBaZiLiuNianPanModel,
  OvBaZiMingPanModel,
  SiZhu,
  type JsonObject,
} from '..';

/**
 * Replies that test how a number is spelled go through `OvJson.parse`, because 80 and 80.0 are one
 * and the same number once they are plain JavaScript values. The reader asks
 * `OvJson.isIntegerLiteral` about a holder and key, so an object literal written here could not
 * express the difference.
 */
const parse = (text: string) => OvJson.parse(text) as JsonObject;

describe('an empty object', () => {
  it('gives models of nones and empty lists', () => {
    const day = BaZiModuleAnalysisYunShiDataModel.fromJson({});
    expect([day.self, day.today, day.tomorrow, day.week, day.cai_shen, day.tao_hua]).toEqual(Array(6).fill(undefined));

    const omens = BaZiModuleAnalysisOmenHourDataModel.fromJson({});
    // The keys come from the exported list, so a name in that list which the schema did not
    // declare would give undefined instead of an empty list and fail here.
    expect(BA_ZI_OMEN_HOUR_KEYS.map((k) => omens[k])).toEqual(Array(12).fill([]));

    const week = BaZiModuleAnalysisNewYunShiWeekDataModel.fromJson({});
    expect([week.labels, week.figures, week.yunShi, week.mostTime, week.tag]).toEqual([[], [], [], [], undefined]);

    const ming = OvBaZiMingPanModel.fromJson({});
    expect([ming.info, ming.pan, ming.wuShen, ming.guJi]).toEqual([undefined, undefined, undefined, []]);

    const daYun = OvBaZiDaYunPanModel.fromJson({});
    expect([daYun.info, daYun.daYun, daYun.xiaoYun, daYun.qiDaYun]).toEqual([undefined, [], [], undefined]);

    const row = OvBaZiLiuNianPanModel.fromJson({});
    expect([row.age, row.year, row.gz, row.changSheng]).toEqual(Array(4).fill(undefined));

    // The base data is read through `fromMap`, not `fromJson`: it is not built by `baZiModel`, and
    // just these three of its keys can be looked at afterwards.
    const base = OvBaZiBasePanModel.fromMap({});
    expect([base.name, base.sunTime, base.sunTimeSolarText]).toEqual(Array(3).fill(undefined));
  });
});

describe('integers', () => {
  // Returns a function instead of a model, so that the read happens inside `toThrow`; a test that
  // wants the value calls the result once more.
  const day = (text: string) => () => BaZiModuleAnalysisYunShiDataModelDay.fromJson(parse(text));

  it.each([
    ['{"score_today": 80.5}', 'a fraction'],
    ['{"score_today": 80.0}', 'a whole number written with a fraction'],
    ['{"score_today": "80"}', 'a text'],
    ['{"score_today": true}', 'a boolean'],
  ])('%s fails (%s)', (text) => {
    expect(day(text)).toThrow(BaZiModelParseError);
  });

  it('takes a plain integer and null', () => {
    expect(day('{"score_today": 80}')().score_today).toBe(80);
    // Null leaves `readField` before the integer check, so it counts as absent and not as a wrong
    // type.
    expect(day('{"score_today": null}')().score_today).toBeUndefined();
  });

  it.each([
    ['a major period "age" 8', () => DaYun.fromJson(parse('{"age": 8}'))],
    ['a yearly "age" "8"', () => OvBaZiLiuNianPanModel.fromJson(parse('{"age": "8"}'))],
  ])('%s fails', (_, read) => {
    // The table holds functions for the same reason: reading while the table is built would throw
    // outside of any test.
    expect(read).toThrow(BaZiModelParseError);
  });

  // Both replies use the key "age", as text for a major period and as an integer for a yearly row,
  // so the two models cannot share one declaration.
  it('keeps the two "age" keys apart', () => {
    expect(DaYun.fromJson(parse('{"age": "8"}')).age).toBe('8');
    expect(OvBaZiLiuNianPanModel.fromJson(parse('{"age": 8}')).age).toBe(8);
  });
});

describe('dates', () => {
  it.each(['2024-5-6', '2024-05-06'])('%s is 6 May 2024 at 00:00', (text) => {
    const d = BaZiModuleAnalysisYunShiDataModelDay.fromJson({ date: text }).date!;
    // The expected month is 4 because JavaScript counts months from 0. The local getters matter
    // too: a date made from the bare text "2024-05-06" by `new Date` would be midnight UTC and
    // show another hour, or even another day, in other time zones.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 4, 6, 0, 0]);
  });

  // The texts fail for two reasons. "20240506" and "2024-05" split into fewer than three parts,
  // while "06 10:00" and "x" are parts that are not whole numbers. A time after a space is
  // therefore refused, although a fourth part after another "-" would be ignored.
  it.each(['20240506', '2024-05-06 10:00', '2024-05', '2024-x-06'])('%s fails', (text) => {
    expect(() => BaZiModuleAnalysisYunShiDataModelDay.fromJson({ date: text })).toThrow(BaZiModelParseError);
  });

  it('writes a date back with four-digit year and two-digit month and day', () => {
    const day = BaZiModuleAnalysisYunShiDataModelDay.fromJson({ date: '2024-5-6', score_today: 70, today: ['a'] });
    // An absent list was already read as an empty list and is written as one, while an absent text
    // is written as null. `toMatchObject` checks just the keys named here, so the many other null
    // keys need no mention.
    expect(day.toJson()).toMatchObject({ date: '2024-05-06', score_today: 70, today: ['a'], career: [], num: null });
  });
});

describe('lists', () => {
  it('fail on one element of another type and are empty when absent', () => {
    // One bad element rejects the whole model; here it is the 3 at index 1, reported under the
    // path "career[1]".
    expect(() => BaZiModuleAnalysisYunShiDataModelDay.fromJson({ career: ['ok', 3] })).toThrow(BaZiModelParseError);
    expect(BaZiModuleAnalysisYunShiDataModelDay.fromJson({}).career).toEqual([]);
    // A single object is not wrapped into a list of one: `listOf` refuses it before any element is
    // read.
    expect(() => SiZhu.fromJson({ zhiShen: { value: '甲' } })).toThrow(BaZiModelParseError);
    expect(SiZhu.fromJson({ zhiShen: [{ value: '比肩', zangGan: '甲' }] }).shenSha).toEqual([]);
    expect(() => Figure.fromJson(parse('{"scores": [1, 2.5]}'))).toThrow(BaZiModelParseError);
  });

  it('read an omen answer with only "wu"', () => {
    const omens = BaZiModuleAnalysisOmenHourDataModel.fromJson({ wu: [{ id: 7, module: '眼跳', content: '…' }] });
    expect(omens.wu.map((h) => [h.id, h.module])).toEqual([[7, '眼跳']]);
    // One of the twelve lists is filled, which leaves 11 empty.
    expect(BA_ZI_OMEN_HOUR_KEYS.filter((k) => omens[k].length === 0)).toHaveLength(11);
    // Counting from "zi" at 0, "wu" is at index 6. `toBe` asks for the very same array, so
    // `listOfHour` hands out the model's own list and not a copy.
    expect(omens.listOfHour(6)).toBe(omens.wu);
    expect(omens.listOfHour(12)).toEqual([]);
  });
});

describe('other types', () => {
  it.each([3, 3.5, 'three', [1, 2], { a: 1 }, null])('"starLevel" %j is kept as received', (v) => {
    // An "any" key is returned before the check for absent values, so a null stays null here,
    // where a text or integer key would turn it into undefined.
    expect(Figure.fromJson({ starLevel: v }).starLevel).toEqual(v);
  });

  it('"nowIndex" and "geJuIndex" are kept whatever their type', () => {
    const ming = OvBaZiMingPanModel.fromJson({ pan: { nowIndex: '2' }, wuShen: { geJuIndex: [1] } });
    expect([ming.pan!.nowIndex, ming.wuShen!.geJuIndex]).toEqual(['2', [1]]);
  });

  it('a boolean key refuses 1', () => {
    // The reader looks at the type alone and does not convert, so 1 is not taken for true.
    expect(() => Label.fromJson({ active: 1 })).toThrow(BaZiModelParseError);
    // The label's date is declared as text and skips `parseBaZiDate`, which would refuse "12-21"
    // for having two parts.
    expect(Label.fromJson({ active: true, date: '12-21' })).toMatchObject({ active: true, date: '12-21' });
  });

  it('a nested model must be an object', () => {
    // An array also has the type "object" in JavaScript. `isJsonObject` excludes it explicitly;
    // otherwise an empty list would pass as a model with all its fields absent.
    expect(() => BaZiModuleAnalysisYunShiDataModel.fromJson({ today: [] })).toThrow(BaZiModelParseError);
    expect(() => OvBaZiMingPanModel.fromJson({ info: 'x' })).toThrow(BaZiModelParseError);
  });
});

describe('the base data', () => {
  it('is read whole but keeps three values', () => {
    const base = OvBaZiBasePanModel.fromMap(
      parse('{"name": "甲", "sunTime": "1980-12-11 06:52:00", "sunTimeSolarText": "t", "longitude": "116.4", "latitude": 39.9}'),
    );
    // The second model is read without the coordinates. Equality shows that they were accepted,
    // once as text and once as a number, and then dropped.
    expect(base).toEqual(OvBaZiBasePanModel.fromMap({ name: '甲', sunTime: '1980-12-11 06:52:00', sunTimeSolarText: 't' }));
    expect([base.name, base.sunTime, base.sunTimeSolarText]).toEqual(['甲', '1980-12-11 06:52:00', 't']);
  });

  it.each([
    ['a text "shengXiaoIndex"', { shengXiaoIndex: '8' }],
    ['a text "wangShuai"', { wangShuai: '身强' }],
    ['a text in "tongDangYiDang"', { tongDangYiDang: [1, 'x'] }],
    ['a number deep in "wuXingCount"', { wuXingCount: { dec: [{ wuXing: 1 }] } }],
    ['a text "wuShen"."xiShenIndex"', { wuShen: { xiShenIndex: '1' } }],
  ])('fails on %s although it is not kept', (_, json) => {
    // None of these values can be seen on the model, so the throw is the one sign that they were
    // checked. The reader descends through nested shapes: the deep case fails at
    // "wuXingCount.dec[0].wuXing".
    expect(() => OvBaZiBasePanModel.fromMap(json)).toThrow(BaZiModelParseError);
  });
});

describe('writing back', () => {
  it('writes nested models, lists and nones', () => {
    // The sample fills every declared key at each level. `toJson` writes all keys of the schema,
    // so one left out here would come back as null, or as an empty list for a list key, and the
    // comparison would fail.
    const json = {
      info: { name: '甲', qianKun: '乾造', lunarText: 'l', solarText: 's', shengXiaoIndex: 8 },
      daYun: [
        {
          age: '10',
          year: 1989,
          shiShen: '劫财',
          tg: '己',
          tgColor: '#946E3C',
          dz: '丑',
          dzColor: '#946E3C',
          zhiShen: ['劫财'],
          changSheng: '养',
        },
      ],
      xiaoYun: [{ year: 1980, tgdz: '丁巳' }],
      qiDaYun: 'q',
    };
    expect(OvBaZiDaYunPanModel.fromJson(json).toJson()).toEqual(json);
    // Absent nested models must appear as explicit nulls; leaving the keys out would not satisfy
    // this comparison.
    expect(BaZiModuleAnalysisYunShiDataModel.fromJson({}).toJson()).toEqual({
      self: null,
      today: null,
      tomorrow: null,
      week: null,
      cai_shen: null,
      tao_hua: null,
    });
  });
});
