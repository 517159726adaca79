// The day fortune, the double-hour omens and the week fortune. Scores come from
// the day pillar's elements against the natal day master and its five gods;
// directions and hour luck from the app's almanac.
import { OvCEGanZhi, OvCEJiShenFangWei, OvCEShiChenJiXiong } from '../../../src/ov_chinese_era';
import {
  ELEMENTS,
  GAN,
  TAO_HUA,
  ZHI,
  ZHI_CHONG,
  ZHI_ELEMENT,
  ZHI_HE,
  ganElement,
  jiaZi,
  lifeStage,
  lifeStageIndex,
  mod,
  shiShen,
  triadOf,
} from './bazi-tables';
import { dayMaster, fiveGods, lunarText, pillarText, solarText, type FiveGods, type NatalFacts } from './bazi-natal';
import {
  CAREER_NOTES,
  ELEMENT_COLOR_NAMES,
  ELEMENT_COLOR_NOTES,
  ELEMENT_FOODS,
  ELEMENT_FOOD_NOTES,
  ELEMENT_NUMBERS,
  EMOTION_NOTES,
  MOTTOES,
  OMEN_KINDS,
  TEN_GOD_PHRASES,
  TIER_SENTENCES,
  TODAY_NOTES,
  WEALTH_NOTES,
  WEEK_DAY_ADVICE,
  WEEK_DAY_NAMES,
  tierOf,
  weekSentence,
} from './bazi-words';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * The value is rounded before it is bounded, so the scores built with it are whole numbers inside
 * the range: 34.6 becomes 35, and 100.4 becomes 98 under an upper bound of 98.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(n)));

/** Noon of a wall-clock day, so that no almanac rule moves it to the next day. */
export function noonOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/**
 * The Date constructor carries days outside the month over, so 31 January plus 1 is 1 February and
 * a negative n goes back across months and years. The result is set to noon whatever the time of
 * d.
 */
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12, 0, 0, 0);

export const dateText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** 0 Monday … 6 Sunday. */
export const weekdayIndex = (d: Date) => mod(d.getDay() - 1, 7);

/** Points of an element against the five gods. */
function godPoints(g: FiveGods, element: number): number {
  // fiveGods spreads the five names over five different elements, so an element that passes the
  // four tests can only be 忌, the fall-through at the end.
  if (element === g.yong) return 18;
  if (element === g.xi) return 12;
  if (element === g.xian) return 2;
  if (element === g.chou) return -8;
  return -14;
}

/**
 * The day pillar of one date with its four scores. The day is held at noon, stem and branch are
 * table indexes from 0, and the scores are already rounded and bounded, so callers can compare,
 * average and print them directly.
 */
export interface DayScores {
  day: Date;
  stem: number;
  branch: number;
  today: number;
  career: number;
  wealth: number;
  emotion: number;
}

/**
 * Both orders are tested, so a table needs to list each pair only once.
 */
const pairIn = (table: ReadonlyArray<readonly [number, number, ...unknown[]]>, a: number, b: number) =>
  table.some(([x, y]) => (x === a && y === b) || (x === b && y === a));

/**
 * The four scores of a day. Overall: 62, plus the points of the day stem's
 * element and 0.8 of those of the day branch's element (用 18, 喜 12, 闲 2,
 * 仇 −8, 忌 −14), −8 when the day branch clashes with the natal day branch and
 * +6 when it combines with it, kept within 35..98. Wealth, career and love
 * start from it and add the presence of their ten-god elements (the stem counts
 * 1, the branch 0.6), kept within 30..99.
 */
export function dayScores(f: NatalFacts, g: FiveGods, date: Date): DayScores {
  const day = noonOf(date);
  const pair = OvCEGanZhi.create(day).dayGanZhi;
  const stem = pair.tianGan.index;
  const branch = pair.diZhi.index;
  const stemE = ganElement(stem);
  const branchE = ZHI_ELEMENT[branch]!;
  const natalBranch = f.pillars[2].branch;
  const clash = pairIn(ZHI_CHONG, branch, natalBranch);
  const combine = pairIn(ZHI_HE, branch, natalBranch);
  // A 用 stem over a 忌 branch gives 62 + 18 − 11.2 = 68.8, so 69; with a clash it is 60.8, so 61.
  // Both bounds matter: the best sum is 100.4 and the worst 28.8.
  const today = clamp(62 + godPoints(g, stemE) + 0.8 * godPoints(g, branchE) + (clash ? -8 : 0) + (combine ? 6 : 0), 35, 98);
  const dm = ganElement(dayMaster(f));
  // The result is 0, 0.6, 1 or 1.6, the last when stem and branch share the element.
  const has = (e: number) => (stemE === e ? 1 : 0) + (branchE === e ? 0.6 : 0);
  // Elements are numbered in producing order, so an offset from the day master gives its relation:
  // +1 is what it produces, +2 what it controls, +3 what controls it, +4 what produces it. For 木
  // (0) these are 火 1, 土 2, 金 3 and 水 4. Renumbering the elements would break all four.
  const output = mod(dm + 1, 5);
  const wealthE = mod(dm + 2, 5);
  const officerE = mod(dm + 3, 5);
  const resource = mod(dm + 4, 5);
  // The peach branch is looked up from two triads, that of the natal year branch and that of the
  // natal day branch; a hit on either is enough, and a hit on both counts once.
  const peach = [triadOf(f.pillars[0].branch), triadOf(natalBranch)].some((t) => TAO_HUA[t] === branch);
  // These scores start from the bounded overall score. Take a strong 木 man, whose 用 is 金 and 喜 is
  // 土, on a day with a 土 stem and a 金 branch, without clash, combination or peach: overall 62 + 12
  // + 14.4 gives 88, wealth 88 + 10 = 98, career 88 + 6 = 94, emotion 88 + 5 = 93. Love reads the
  // wealth element for a man and the officer element for a woman.
  return {
    day,
    stem,
    branch,
    today,
    wealth: clamp(today + 10 * has(wealthE) + 4 * has(output) - 6 * has(dm), 30, 99),
    career: clamp(today + 10 * has(officerE) + 4 * has(resource) - 5 * has(output), 30, 99),
    emotion: clamp(
      today + (peach ? 12 : 0) + 5 * has(output) + 5 * has(f.gender === 'male' ? wealthE : officerE) - (clash ? 6 : 0),
      30,
      99,
    ),
  };
}

/** `count` entries of a list, starting at `seed` and stepping by a prime, without repeats. */
function pick(list: readonly string[], seed: number, count: number): string[] {
  const out: string[] = [];
  // The loop ends only once enough different texts are found, so the steps of 5 must reach that
  // many. A list whose length is not a multiple of 5 has every position visited: four entries from
  // seed 2 give positions 2, then 3. A list shorter than count is returned whole.
  for (let k = 0; out.length < Math.min(count, list.length); k++) {
    const item = list[mod(seed + k * 5, list.length)]!;
    if (!out.includes(item)) out.push(item);
  }
  return out;
}

function dayBlock(f: NatalFacts, g: FiveGods, date: Date) {
  const s = dayScores(f, g, date);
  const dm = dayMaster(f);
  // The texts depend only on the day pillar and the natal day branch, not on chance, so repeating
  // a request for the same day gives the same wording.
  const seed = jiaZi(s.stem, s.branch) + f.pillars[2].branch;
  const element = ganElement(s.stem);
  const god = shiShen(dm, s.stem);
  const [yangNumber, yinNumber] = ELEMENT_NUMBERS[element]!;
  // The stem's element selects the pair of numbers, the parity of the branch index selects one of
  // them: even takes the first, odd the second.
  const num = s.branch % 2 === 0 ? yangNumber : yinNumber;
  const tier = tierOf(s.today);
  return {
    score_today: s.today,
    score_emotion: s.emotion,
    score_career: s.career,
    score_wealth: s.wealth,
    xing_yun: lifeStage(dm, s.branch),
    ben_ming: pillarText(f.pillars[2]),
    phase_type: god,
    date: dateText(s.day),
    zhen_yan: MOTTOES[mod(seed, MOTTOES.length)],
    career: pick(CAREER_NOTES[tierOf(s.career)]!, seed, 2),
    today: pick(TODAY_NOTES[tier]!, seed, 3),
    emotion: pick(EMOTION_NOTES[tierOf(s.emotion)]!, seed + 1, 2),
    wealth: pick(WEALTH_NOTES[tierOf(s.wealth)]!, seed + 2, 2),
    ri_gan: GAN[s.stem],
    num: String(num),
    num_content: `今日${GAN[s.stem]}${ZHI[s.branch]}，日干属${ELEMENTS[element]}，取${ELEMENTS[element]}之数${num}。`,
    food: ELEMENT_FOODS[element]![mod(s.branch, ELEMENT_FOODS[element]!.length)],
    food_content: `${ELEMENT_FOOD_NOTES[element]}。`,
    color: ELEMENT_COLOR_NAMES[element],
    color_content: `${ELEMENT_COLOR_NOTES[element]}。`,
    commentary: `${GAN[s.stem]}${ZHI[s.branch]}日，日干为命主的${god}，${TEN_GOD_PHRASES[god]}。${TIER_SENTENCES.today[tier]}`,
    emotion_commentary: TIER_SENTENCES.emotion[tierOf(s.emotion)],
    wealth_commentary: TIER_SENTENCES.wealth[tierOf(s.wealth)],
    career_commentary: TIER_SENTENCES.career[tierOf(s.career)],
    cai_wei: OvCEJiShenFangWei.getCaiShenFangWei(s.day, false),
    tao_hua_wei: OvCEJiShenFangWei.getXiShenFangWei(s.day, false),
    phase_degree: lifeStageIndex(dm, s.branch),
    jixiong: s.today >= 75 ? '吉' : s.today >= 55 ? '平' : '凶',
  };
}

/**
 * The 'xi' direction is what yunShi returns under tao_hua, and dayBlock makes the same two calls
 * for its own direction fields, so a change to either has to be made in both places.
 */
function direction(date: Date, kind: 'cai' | 'xi') {
  const fangWei = kind === 'cai' ? OvCEJiShenFangWei.getCaiShenFangWei(date, false) : OvCEJiShenFangWei.getXiShenFangWei(date, false);
  return {
    fang_wei: fangWei,
    dec: kind === 'cai' ? `财神位在${fangWei}，谈事求财可面向此方。` : `喜神位在${fangWei}，约会出游可往此方。`,
  };
}

function weekBlock(f: NatalFacts, g: FiveGods, date: Date) {
  // Weeks run from Monday to Sunday: a Wednesday (2) goes back two days, and a Sunday (6) goes
  // back six, to the week it closes.
  const monday = addDays(date, -weekdayIndex(date));
  const days = Array.from({ length: 7 }, (_, i) => dayScores(f, g, addDays(monday, i)));
  const avg = Math.round(days.reduce((a, d) => a + d.today, 0) / 7);
  // The strict comparison keeps the earlier day on a tie. It returns an element of days itself,
  // which is why indexOf can find its weekday further down.
  const best = days.reduce((a, d) => (d.today > a.today ? d : a));
  return {
    career_scores: days.map((d) => d.career),
    wealth_scores: days.map((d) => d.wealth),
    emotion_scores: days.map((d) => d.emotion),
    daily_scores: days.map((d) => d.today),
    weekly_resume: days.map((d, i) => ({
      jian_ping: WEEK_DAY_ADVICE[tierOf(d.today)]![mod(d.branch, 4)],
      day_of_week: WEEK_DAY_NAMES[i],
      date: dateText(d.day),
    })),
    weekly_detail: [
      { resume: '事业', commentary: TIER_SENTENCES.career[tierOf(avgOf(days, 'career'))], type: 1 },
      { resume: '财运', commentary: TIER_SENTENCES.wealth[tierOf(avgOf(days, 'wealth'))], type: 2 },
      { resume: '感情', commentary: TIER_SENTENCES.emotion[tierOf(avgOf(days, 'emotion'))], type: 3 },
    ],
    zong_ping_title: '本周总评',
    zong_ping: `本周平均${avg}分，${WEEK_DAY_NAMES[days.indexOf(best)]}最佳。${weekSentence(days.map((d) => d.today))}`,
    ji_xiong: avg >= 75 ? '吉' : avg >= 55 ? '平' : '凶',
    label: `${dateText(monday)}至${dateText(addDays(monday, 6))}`,
    current_week_day: weekdayIndex(date),
  };
}

function avgOf(days: DayScores[], key: 'career' | 'wealth' | 'emotion'): number {
  return Math.round(days.reduce((a, d) => a + d[key], 0) / days.length);
}

/** The day-fortune answer for the day of `date`. */
export function yunShi(f: NatalFacts, date: Date) {
  const g = fiveGods(f);
  const day = noonOf(date);
  // On a Sunday this day already lies in the next week, while the week block stays with the week
  // of today.
  const tomorrow = addDays(day, 1);
  return {
    self: {
      lunar: lunarText(f.lunar),
      solar: solarText(f.solar),
      name: f.name,
      gender: f.gender === 'male' ? '男' : '女',
      xi_yong_shen: `喜${ELEMENTS[g.xi]}用${ELEMENTS[g.yong]}`,
    },
    today: dayBlock(f, g, day),
    tomorrow: dayBlock(f, g, tomorrow),
    week: weekBlock(f, g, day),
    cai_shen: { today: direction(day, 'cai'), tomorrow: direction(tomorrow, 'cai') },
    tao_hua: { today: direction(day, 'xi'), tomorrow: direction(tomorrow, 'xi') },
  };
}

/**
 * The order is load-bearing: the position of a key is also its branch index in ZHI and, doubled,
 * the clock hour at which omenHours reads the pillar.
 */
const HOUR_KEYS = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const;

/**
 * The omens of the twelve double hours of the day of `date`. Double hour i
 * lists four omen kinds, starting at the kind of its hour pillar's place in the
 * sixty cycle and stepping by three; each kind's reading is chosen by the stem.
 */
export function omenHours(date: Date) {
  const out: Record<string, unknown[]> = {};
  HOUR_KEYS.forEach((key, i) => {
    // The even hour is the middle of a double hour, 02:00 for 丑. For 子 it is 00:00 of the same
    // date, so its pillar is read after midnight and not in the late 子 hour at 23:00.
    const moment = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 2 * i, 0, 0, 0);
    const hour = OvCEGanZhi.create(moment).hourGanZhi;
    const n = jiaZi(hour.tianGan.index, hour.diZhi.index);
    out[key] = [0, 1, 2, 3].map((k) => {
      const kindIndex = mod(n + 3 * k, OMEN_KINDS.length);
      const kind = OMEN_KINDS[kindIndex]!;
      // The id joins the double hour and the kind: kind 7 in the 丑 hour is 107. Ids stay distinct
      // as long as there are at most 100 kinds.
      return {
        id: i * 100 + kindIndex,
        module: kind.module,
        module_desc: kind.desc,
        shi_HourData: `${ZHI[i]}时`,
        content: `${hour.tianGan.text}${hour.diZhi.text}时${kind.readings[mod(hour.tianGan.index, kind.readings.length)]}。`,
        module_identifier: kind.identifier,
      };
    });
  });
  return out;
}

/** The week fortune of the week of `date` ("data"."week" of the answer). */
export function newYunShiWeek(f: NatalFacts, date: Date) {
  const g = fiveGods(f);
  const day = noonOf(date);
  const monday = addDays(day, -weekdayIndex(day));
  const days = Array.from({ length: 7 }, (_, i) => dayScores(f, g, addDays(monday, i)));
  const current = weekdayIndex(day);
  const best = days.reduce((a, d) => (d.today > a.today ? d : a));
  // Ties go to the earlier day here too, so in a week of equal scores Monday is both best and
  // worst.
  const worst = days.reduce((a, d) => (d.today < a.today ? d : a));
  const bestIndex = days.indexOf(best);
  const worstIndex = days.indexOf(worst);
  const hourOf = (d: DayScores, verdict: string) => {
    const list = OvCEShiChenJiXiong.getShiChenJiXiong(d.day);
    // The position in the list serves as the branch index of the hour. The first match is taken,
    // and a verdict that does not occur that day (−1) falls back to 0, the 子 hour.
    const i = Math.max(0, list.indexOf(verdict));
    return `${WEEK_DAY_NAMES[days.indexOf(d)]} ${ZHI[i]}时`;
  };
  // The scores must be the seven days from Monday on, since sums are divided by 7 and positions
  // are turned into weekday names. For the stars, an average of 73 gives 7.3, rounded to 7 and
  // halved to 3.5.
  const figure = (title: string, scores: number[]) => ({
    title,
    scores,
    labels: [...WEEK_DAY_NAMES],
    current,
    comment: [
      `本周${title}均分${Math.round(scores.reduce((a, b) => a + b, 0) / 7)}，${WEEK_DAY_NAMES[scores.indexOf(Math.max(...scores))]}最旺。`,
      weekSentence(scores),
    ],
    // Half-star steps from 0 to 5.
    starLevel: Math.round(scores.reduce((a, b) => a + b, 0) / 7 / 10) / 2,
  });
  return {
    labels: days.map((d, i) => ({ value: WEEK_DAY_NAMES[i], active: i === current, date: dateText(d.day) })),
    tag: `本周${WEEK_DAY_NAMES[bestIndex]}运势最旺，${WEEK_DAY_ADVICE[tierOf(best.today)]![mod(best.branch, 4)]}`,
    figures: [
      figure(
        '综合运势',
        days.map((d) => d.today),
      ),
      figure(
        '事业运势',
        days.map((d) => d.career),
      ),
      figure(
        '财富运势',
        days.map((d) => d.wealth),
      ),
      figure(
        '感情运势',
        days.map((d) => d.emotion),
      ),
    ],
    yunShi: days.map((d, i) => {
      const god = shiShen(dayMaster(f), d.stem);
      return {
        title: `${WEEK_DAY_NAMES[i]} ${GAN[d.stem]}${ZHI[d.branch]}日 · ${WEEK_DAY_ADVICE[tierOf(d.today)]![mod(d.branch, 4)]}`,
        content: `综合${d.today}分。${TEN_GOD_PHRASES[god]}；${TIER_SENTENCES.today[tierOf(d.today)]}`,
      };
    }),
    mostTime: [
      {
        title: '本周吉凶时段',
        bestTime: hourOf(best, '吉'),
        bestAnalysis: `${WEEK_DAY_NAMES[bestIndex]}得${ELEMENTS[ganElement(best.stem)]}气相助，吉时办要事更顺。`,
        worstTime: hourOf(worst, '凶'),
        worstAnalysis: `${WEEK_DAY_NAMES[worstIndex]}气势偏弱，凶时少做决定。`,
      },
    ],
  };
}
