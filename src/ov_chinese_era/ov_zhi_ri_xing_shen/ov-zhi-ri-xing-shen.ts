/*
 * Names the god on duty in each of the twelve double hours of a day and tells whether it belongs
 * to the yellow or the black path. The god depends on the day's branch and the hour's branch
 * alone: the lookup derives the day branch from a date, builds the twelve by twelve table and
 * picks one entry. The table holds the shared god instances, which carry their own names, path
 * flag and descriptions in both scripts.
 */
import { OvCEGanZhi } from '../ov_gan_zhi/ov-gan-zhi';
import { OvCEDateUnit, type OvCEDiZhiType } from '../ov_gan_zhi/ov-gan-zhi-types';

/**
 * The options object and its isTr may both be left out; the simplified text is then returned.
 */
type DescriptionFn = (options?: { isTr?: boolean }) => string;

/** The twelve duty gods of the double hours; six of the yellow path, six of the black. */
export class OvCEZhiRiXingShenType {
  /**
   * The cycle starts here at index 0. The index is the god's place in the cycle and must equal its
   * position in values, since the duty table finds gods by position.
   */
  static readonly qingLong = new OvCEZhiRiXingShenType(
    0,
    'qingLong',
    '青龙',
    '青龍',
    true,
    '青龙黄道，太乙星，天贵星，利有攸住，所做必成，所求皆得',
    '青龍黃道，太乙星，天貴星，利有攸往，所做必成，所求皆得',
  );
  static readonly mingTang = new OvCEZhiRiXingShenType(
    1,
    'mingTang',
    '明堂',
    '明堂',
    true,
    '明堂黄道，贵人星，明福星，利见大人，利有攸住，所做必成',
    '明堂黃道，貴人星，明福星，利見大人，利有攸往，所做必成',
  );
  static readonly tianXing = new OvCEZhiRiXingShenType(
    2,
    'tianXing',
    '天刑',
    '天刑',
    false,
    '天刑黑道，天型星，利用出师战无不克，其他动作谋为皆不宜用，大忌词讼',
    '天刑黑道，天刑星，利用出師戰無不克，其他動作謀為皆不宜用，大忌詞訟',
  );
  static readonly zhuQue = new OvCEZhiRiXingShenType(
    3,
    'zhuQue',
    '朱雀',
    '朱雀',
    false,
    '朱雀黑道，天讼星，利用公事常人凶，诸事忌用，谨防争讼',
    '朱雀黑道，天訟星，利用公事常人兇，諸事忌用，謹防爭訟',
  );
  static readonly jinGui = new OvCEZhiRiXingShenType(
    4,
    'jinGui',
    '金匮',
    '金匱',
    true,
    '金匾黄道，福德星，月仙星，利道释用事，阍者女子用事，吉，宜嫁娶，不宜整戎伍',
    '金匾黃道，福德星，月仙星，利道釋用事，閻者女子用事，吉，宜嫁娶，不宜整戎伍',
  );
  static readonly tianDe = new OvCEZhiRiXingShenType(
    5,
    'tianDe',
    '天德',
    '天德',
    true,
    '天德黄道，宝光星，天德星，其时大亨，做事有成，利有攸住，出行吉',
    '天德黃道，寶光星，天德星，其時大亨，做事有成，利有攸往，出行吉',
  );
  static readonly baiHu = new OvCEZhiRiXingShenType(
    6,
    'baiHu',
    '白虎',
    '白虎',
    false,
    '白虎黑道，天杀星，宜出师畋猎祭祀皆吉，其余都不利',
    '白虎黑道，天殺星，宜出師畋獵祭祀皆吉，其餘都不利',
  );
  static readonly yuTang = new OvCEZhiRiXingShenType(
    7,
    'yuTang',
    '玉堂',
    '玉堂',
    true,
    '玉堂黄道，少微星，天开星，百事吉，求事成，出行有财，宜文书喜庆之事，利见大人，利安葬，不利泥灶',
    '玉堂黃道，少微星，天開星，百事吉，求事成，出行有財，宜文書喜慶之事，利見大人，利安葬，不利泥竈',
  );
  static readonly tianLao = new OvCEZhiRiXingShenType(
    8,
    'tianLao',
    '天牢',
    '天牢',
    false,
    '天牢黑道，镇神星，阴人用事吉，其余都不利',
    '天牢黑道，鎮神星，陰人用事吉，其餘都不利',
  );
  static readonly xuanWu = new OvCEZhiRiXingShenType(
    9,
    'xuanWu',
    '玄武',
    '玄武',
    false,
    '玄武黑道，天狱星，君子用之吉，小人用之凶，忌词讼博戏',
    '玄武黑道，天獄星，君子用之吉，小人用之兇，忌詞訟博戲',
  );
  /**
   * The split between day and night hours is told in the description alone; isHuangDao stays true
   * whatever the hour.
   */
  static readonly siMing = new OvCEZhiRiXingShenType(
    10,
    'siMing',
    '司命',
    '司命',
    true,
    '司命黄道，风辇星，月仙星，此时从寅至申时用事大吉，从酉至丑时用事不利，即白天吉，晚上不利',
    '司命黃道，風輦星，月仙星，此時從寅至申時用事大吉，從酉至丑時用事不利，即白天吉，晚上不利',
  );
  static readonly gouChen = new OvCEZhiRiXingShenType(
    11,
    'gouChen',
    '勾陈',
    '勾陳',
    false,
    '勾陈黑道，地狱星，此时所做一切事，有始有终，先喜后悲，不利攸住，起造安葬，犯此绝嗣',
    '勾陳黑道，地獄星，此時所做一切事，有始有終，先喜後悲，不利攸往，起造安葬，犯此絕嗣',
  );

  /**
   * Must come after the twelve gods, because static fields are initialised in the order they are
   * written and an earlier array would hold undefined.
   */
  static readonly values: readonly OvCEZhiRiXingShenType[] = [
    OvCEZhiRiXingShenType.qingLong,
    OvCEZhiRiXingShenType.mingTang,
    OvCEZhiRiXingShenType.tianXing,
    OvCEZhiRiXingShenType.zhuQue,
    OvCEZhiRiXingShenType.jinGui,
    OvCEZhiRiXingShenType.tianDe,
    OvCEZhiRiXingShenType.baiHu,
    OvCEZhiRiXingShenType.yuTang,
    OvCEZhiRiXingShenType.tianLao,
    OvCEZhiRiXingShenType.xuanWu,
    OvCEZhiRiXingShenType.siMing,
    OvCEZhiRiXingShenType.gouChen,
  ];

  /**
   * Private, so no further gods can be created outside and instances can be compared by identity.
   * Each simplified string comes directly before its traditional form; as both are plain strings,
   * a swap would not be caught by the type checker.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
    readonly trText: string,
    readonly isHuangDao: boolean,
    private readonly descriptionText: string,
    private readonly descriptionTrText: string,
  ) {}

  /** The description operation bound to this god: `description({ isTr })`. */
  get description(): DescriptionFn {
    // An arrow function keeps hold of this god, so the returned function still works when it is
    // passed around on its own.
    return ({ isTr = false } = {}) => (isTr ? this.descriptionTrText : this.descriptionText);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The % operator keeps the sign of its left side, so a negative n needs the second step: for n =
 * -2 and m = 12, -2 + 12 gives 10.
 */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

export const OvCEZhiRiXingShen = {
  /** Row d (day branch) × entry h (hour branch): the god on duty. */
  getZhiRiXingShenInfo(): OvCEZhiRiXingShenType[][] {
    // A new table is built on each call, so a caller may change its arrays without affecting
    // others.
    const rows: OvCEZhiRiXingShenType[][] = [];
    for (let d = 0; d < 12; d++) {
      const row: OvCEZhiRiXingShenType[] = [];
      for (let h = 0; h < 12; h++) {
        // The god at hour 子 moves back two places per day branch, then the cycle runs on by one
        // per hour. Day 子 (0) starts at 4, 金匮, and reaches 青龙 at hour 8, 申. Day 卯 (3) gives 4 - 6
        // = -2, wrapped to 10, 司命. The rows repeat after six days, so 午 equals 子.
        row.push(OvCEZhiRiXingShenType.values[(mod(4 - 2 * d, 12) + h) % 12]!);
      }
      rows.push(row);
    }
    return rows;
  },

  /** The god on duty in double hour `hourZhi` of the day of `dateTime` (23:00 on is the next day). */
  getZhiRiXingShenByHourZhi(dateTime: Date, hourZhi: OvCEDiZhiType): OvCEZhiRiXingShenType {
    const dayZhi = OvCEGanZhi.create(dateTime, OvCEDateUnit.hour).dayGanZhi.diZhi;
    // Day first, hour second; the table is not symmetric. Day 子 with hour 丑 gives 天德 (5), day 丑
    // with hour 子 gives 天刑 (2).
    return OvCEZhiRiXingShen.getZhiRiXingShenInfo()[dayZhi.index]![hourZhi.index]!;
  },

  getHuangHeiDao(god: OvCEZhiRiXingShenType): string {
    return god.isHuangDao ? '黄道' : '黑道';
  },
};
