// The chart base data ("info"): the person's header, the neighbouring jie,
// the palaces and the element counts; with a birthplace also its true solar
// time, the moment everything else here is of.
import type { Solar } from '../../../src/lunisolar';
import { regionLongitude } from '../algorithm/true-solar-time';
import { regionTree, type RegionNode } from '../region';
import { ELEMENTS, GAN, HIDDEN_STEMS, ZHI, ZODIAC, ganElement, mod10, mod12, seasonalStates, voidPair } from './bazi-tables';
import { atTrueSolarTime, chartInfo, fiveGods, lunarText, pattern, solarText, wuShenOf, type NatalFacts } from './bazi-natal';
import { periodStart } from './bazi-periods';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const WESTERN_SIGNS: ReadonlyArray<readonly [number, string]> = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
  [1232, '摩羯座'],
];

function westernSign(s: Solar): string {
  const md = s.month * 100 + s.day;
  return WESTERN_SIGNS.find(([end]) => md < end)![1];
}

/** The place names of a division code, province first, joined by "-"; empty when unknown. */
function addressOf(regionId: number): string {
  const walk = (nodes: RegionNode[], trail: string[]): string[] | null => {
    for (const n of nodes) {
      const here = [...trail, n.name];
      if (n.code === regionId) return here;
      const found = n.child ? walk(n.child, here) : null;
      if (found) return found;
    }
    return null;
  };
  return (walk(regionTree(3), []) ?? []).join('-');
}

function jieText(name: string, s: Solar): string {
  return `${name} ${s.year}-${pad(s.month)}-${pad(s.day)} ${pad(s.hour)}:${pad(s.minute)}`;
}

/**
 * 命宫: with the month and the hour branch both counted from 寅 = 1, the palace
 * is the (14 − month − hour)th branch from 寅, 12 added when that is not
 * positive; its stem follows from the year stem by 五虎遁 (甲己 年起丙寅).
 */
function mingGong(f: NatalFacts): string {
  const monthNo = mod12(f.pillars[1].branch - 2) + 1;
  const hourNo = mod12(f.pillars[3].branch - 2) + 1;
  const n = 14 - (monthNo + hourNo);
  const branch = mod12((n > 0 ? n : n + 12) + 1);
  const firstStem = mod10((f.pillars[0].stem % 5) * 2 + 2);
  const stem = mod10(firstStem + mod12(branch - 2));
  return GAN[stem]! + ZHI[branch]!;
}

function elementCounts(f: NatalFacts) {
  const counts = [0, 0, 0, 0, 0];
  for (const p of f.pillars) {
    counts[ganElement(p.stem)]! += 1;
    counts[ganElement(HIDDEN_STEMS[p.branch]![0]!)]! += 1;
  }
  const g = fiveGods(f);
  return {
    title: '五行个数',
    dec: ELEMENTS.map((e, i) => ({
      wuXing: e,
      biZhong: String(counts[i]),
      qiangRuo: counts[i]! >= 3 ? '旺' : counts[i] === 0 ? '缺' : '平',
      remark: i === g.yong ? '用神' : i === g.xi ? '喜神' : '',
    })),
  };
}

/** The base data; `regionId` of a birthplace whose longitude is known moves the birth to its true solar time. */
export function basePan(clockFacts: NatalFacts, regionId: number | undefined) {
  const f = atTrueSolarTime(clockFacts, regionId);
  const ps = periodStart(f);
  const header = chartInfo(f);
  const month = f.pillars[1];
  const day = f.pillars[2];
  const g = fiveGods(f);
  const p = pattern(f);
  let sun: Record<string, unknown> = {};
  if (f !== clockFacts) {
    const t = f.solar;
    sun = {
      sunTime: `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:00`,
      sunTimeLunarText: lunarText(f.lunar),
      sunTimeSolarText: solarText(f.solar),
      longitude: regionLongitude(regionId!),
      address: addressOf(regionId!),
    };
  }
  return {
    name: f.name,
    gender: f.gender === 'male' ? '男' : '女',
    qianKun: header.qianKun,
    yinYang: `${f.pillars[0].stem % 2 === 0 ? '阳' : '阴'}${f.gender === 'male' ? '男' : '女'}`,
    lunarText: header.lunarText,
    solarText: header.solarText,
    ...sun,
    renYuanSiLingFenYe: `${GAN[HIDDEN_STEMS[month.branch]![0]!]}${ELEMENTS[ganElement(HIDDEN_STEMS[month.branch]![0]!)]}用事`,
    shengXiao: ZODIAC[f.pillars[0].branch],
    shengXiaoIndex: f.pillars[0].branch,
    jieQiDesc: ps.forward
      ? `出生于${ps.jieName}前${Math.floor(ps.minutes / 1440)}天`
      : `出生于${ps.jieName}后${Math.floor(ps.minutes / 1440)}天`,
    [ps.forward ? 'nextJieQi' : 'preJieQi']: jieText(ps.jieName, ps.jie),
    xingZuo: westernSign(f.solar),
    taiYuan: GAN[mod10(month.stem + 1)]! + ZHI[mod12(month.branch + 3)]!,
    kongWang: voidPair(day.stem, day.branch),
    mingGong: mingGong(f),
    taiXi: GAN[mod10(day.stem + 5)]! + ZHI[mod12(1 - day.branch)]!,
    wangXiangXiuQiuSi: seasonalStates(month.branch),
    wangShuai: { value: [g.strong ? '身强' : '身弱'], ziDingWangShuai: [], remark: [`同党${g.support}，总计${g.total}`] },
    geJu: { value: [p.text], ziDingWangShuai: [], remark: [] },
    tongDangYiDang: [Math.round(g.support * 10), Math.round((g.total - g.support) * 10)],
    wuXingCount: elementCounts(f),
    wuShen: wuShenOf(f),
  };
}
