/**
 * Words of the activity tables. The 58 activity names are an ordered set: the
 * order is the one in which a "余事勿取" day lists the remaining activities.
 * Each entry is [simplified, traditional].
 */
export const yiJiActivityNames: readonly (readonly [string, string])[] = [
  ['祈福', '祈福'],
  ['结婚', '結婚'],
  ['收养', '收養'],
  ['搬家', '搬家'],
  ['安床', '安牀'],
  ['筑堤', '築堤'],
  ['动土', '動土'],
  ['鼓铸', '鼓鑄'],
  ['酿酒', '釀酒'],
  ['开市', '開市'],
  ['交易', '交易'],
  ['纳财', '納財'],
  ['出货', '出貨'],
  ['买房', '買房'],
  ['掘井', '掘井'],
  ['取渔', '取漁'],
  ['坐船', '坐船'],
  ['栽种', '栽種'],
  ['牧养', '牧養'],
  ['纳畜', '納畜'],
  ['破土', '破土'],
  ['安葬', '安葬'],
  ['启攒', '啓攢'],
  ['入宅', '入宅'],
  ['理发', '理髮'],
  ['除虫', '除蟲'],
  ['伐木', '伐木'],
  ['打猎', '打獵'],
  ['安碓', '安碓'],
  ['装修', '裝修'],
  ['祭祀', '祭祀'],
  ['沐浴', '沐浴'],
  ['冠带', '冠帶'],
  ['拜神求子', '拜神求子'],
  ['任职表彰', '任職表彰'],
  ['策划提案', '策劃提案'],
  ['就职典礼', '就職典禮'],
  ['探亲访友', '探親訪友'],
  ['旅游出行', '旅遊出行'],
  ['调职上任', '調職上任'],
  ['基层视察', '基層視察'],
  ['商定亲事', '商定親事'],
  ['合婚订婚', '合婚訂婚'],
  ['打扫卫生', '打掃衞生'],
  ['求医治病', '求醫治病'],
  ['逛街买衣', '逛街買衣'],
  ['竖柱上梁', '豎柱上梁'],
  ['修理仓库', '修理倉庫'],
  ['买车交车', '買車交車'],
  ['签订合同', '簽訂合同'],
  ['取粮出货', '取糧出貨'],
  ['补垣塞穴', '補垣塞穴'],
  ['求职应聘', '求職應聘'],
  ['美甲浴足', '美甲浴足'],
  ['清扫房屋', '清掃房屋'],
  ['破屋坏垣', '破屋壞垣'],
  ['平治道涂', '平治道塗'],
  ['契约买卖', '契約買賣'],
];

/** The spelling every table text uses for the haircut name, in both scripts. */
export const yiJiHaircutName = '理髮';

/** Names that stand only in the tables, outside the 58. */
export const yiOnlyTableName: readonly [string, string] = ['修饰垣墙', '修飾垣牆'];

export const jiExtraNames: readonly string[] = [
  '修饰垣墙',
  '针刺',
  '返乡',
  '补垣',
  '翻修屋顶',
  '疗目',
  '开渠',
  '穿井',
  '补垣修墙',
  '修造',
  '乘船',
  '渡水',
];

/** Yi verdicts, [simplified, traditional]. */
export const yiVerdicts = {
  zhuShiBuYi: ['诸事不宜', '諸事不宜'],
  riZhiYuePo: ['日值月破', '日值月破'],
  daShiWuYong: ['大事勿用', '大事勿用'],
  riZhiSiFei: ['日值四废', '日值四廢'],
} as const;

export const jiVerdicts = {
  zhuShiBuLi: '诸事不利',
  daShiBuYi: '大事不宜',
  yuShiWuQu: '余事勿取',
  daShiWuYong: '大事勿用',
} as const;
