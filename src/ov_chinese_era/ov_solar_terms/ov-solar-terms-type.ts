/** The 24 solar terms in table order, 小寒 first; `index` is the table column. */
export class OvCESolarTermsType {
  /**
   * Two terms fall in each Gregorian month, so index / 2, rounded down, is the zero-based month:
   * 小寒 (0) and 大寒 (1) both give January. Changing an index would make lookups read another term's
   * column.
   */
  static readonly xiaoHan = new OvCESolarTermsType(0, 'xiaoHan', '小寒', '小寒');
  static readonly daHan = new OvCESolarTermsType(1, 'daHan', '大寒', '大寒');
  /**
   * 立春 opens the 寅 month of the stem-branch calendar, yet it has index 2 here because the table
   * follows the Gregorian year from January.
   */
  static readonly liChun = new OvCESolarTermsType(2, 'liChun', '立春', '立春');
  static readonly yuShui = new OvCESolarTermsType(3, 'yuShui', '雨水', '雨水');
  static readonly jingZhe = new OvCESolarTermsType(4, 'jingZhe', '惊蛰', '驚蟄');
  static readonly chunFen = new OvCESolarTermsType(5, 'chunFen', '春分', '春分');
  static readonly qingMing = new OvCESolarTermsType(6, 'qingMing', '清明', '清明');
  static readonly guYu = new OvCESolarTermsType(7, 'guYu', '谷雨', '穀雨');
  static readonly liXia = new OvCESolarTermsType(8, 'liXia', '立夏', '立夏');
  static readonly xiaoMan = new OvCESolarTermsType(9, 'xiaoMan', '小满', '小滿');
  static readonly mangZhong = new OvCESolarTermsType(10, 'mangZhong', '芒种', '芒種');
  static readonly xiaZhi = new OvCESolarTermsType(11, 'xiaZhi', '夏至', '夏至');
  static readonly xiaoShu = new OvCESolarTermsType(12, 'xiaoShu', '小暑', '小暑');
  static readonly daShu = new OvCESolarTermsType(13, 'daShu', '大暑', '大暑');
  static readonly liQiu = new OvCESolarTermsType(14, 'liQiu', '立秋', '立秋');
  static readonly chuShu = new OvCESolarTermsType(15, 'chuShu', '处暑', '處暑');
  static readonly baiLu = new OvCESolarTermsType(16, 'baiLu', '白露', '白露');
  static readonly qiuFen = new OvCESolarTermsType(17, 'qiuFen', '秋分', '秋分');
  static readonly hanLu = new OvCESolarTermsType(18, 'hanLu', '寒露', '寒露');
  static readonly shuangJiang = new OvCESolarTermsType(19, 'shuangJiang', '霜降', '霜降');
  static readonly liDong = new OvCESolarTermsType(20, 'liDong', '立冬', '立冬');
  static readonly xiaoXue = new OvCESolarTermsType(21, 'xiaoXue', '小雪', '小雪');
  static readonly daXue = new OvCESolarTermsType(22, 'daXue', '大雪', '大雪');
  /**
   * Last column: 23 / 2 rounds down to 11, December, which is why its table codes begin with the
   * digit B.
   */
  static readonly dongZhi = new OvCESolarTermsType(23, 'dongZhi', '冬至', '冬至');

  /**
   * The position in this list must equal the term's index, since OvCESolarTerms.getJieQiInfo finds
   * a column number and reads the name from here. Static fields are initialised from top to
   * bottom, so the list has to stay below the instances; placed above them it would hold undefined
   * entries.
   */
  static readonly values: readonly OvCESolarTermsType[] = [
    OvCESolarTermsType.xiaoHan,
    OvCESolarTermsType.daHan,
    OvCESolarTermsType.liChun,
    OvCESolarTermsType.yuShui,
    OvCESolarTermsType.jingZhe,
    OvCESolarTermsType.chunFen,
    OvCESolarTermsType.qingMing,
    OvCESolarTermsType.guYu,
    OvCESolarTermsType.liXia,
    OvCESolarTermsType.xiaoMan,
    OvCESolarTermsType.mangZhong,
    OvCESolarTermsType.xiaZhi,
    OvCESolarTermsType.xiaoShu,
    OvCESolarTermsType.daShu,
    OvCESolarTermsType.liQiu,
    OvCESolarTermsType.chuShu,
    OvCESolarTermsType.baiLu,
    OvCESolarTermsType.qiuFen,
    OvCESolarTermsType.hanLu,
    OvCESolarTermsType.shuangJiang,
    OvCESolarTermsType.liDong,
    OvCESolarTermsType.xiaoXue,
    OvCESolarTermsType.daXue,
    OvCESolarTermsType.dongZhi,
  ];

  /**
   * Being private, it keeps the set to the instances above, so terms can be compared with ===. The
   * last two parameters are the simplified and the traditional name.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
    readonly trText: string,
  ) {}

  /**
   * Gives the simplified name whatever script is in use; traditional output has to read trText.
   */
  toString(): string {
    return this.text;
  }
}
