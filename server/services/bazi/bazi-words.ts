// The stand-in Ba Zi service's own word lists. The fortune texts are put
// together from these by the rules in README.md; nothing here is quoted.

/** Three tiers of a score: 0 high (80 and more), 1 middle (60 to 79), 2 low. */
export type Tier = 0 | 1 | 2;

export const tierOf = (score: number): Tier => (score >= 80 ? 0 : score >= 60 ? 1 : 2);

export const TODAY_NOTES: readonly (readonly string[])[] = [
  ['精力充沛', '思路清楚', '贵人易遇', '事半功倍', '心情舒畅', '宜主动出击'],
  ['按部就班', '稳中求进', '小有收获', '宜整理旧事', '劳逸结合', '多听少说'],
  ['诸事宜缓', '谨言慎行', '避免冲动', '宜静不宜动', '注意休息', '先守后攻'],
];

export const CAREER_NOTES: readonly (readonly string[])[] = [
  ['提案易获认可', '适合争取机会', '协作顺畅', '可推进关键任务'],
  ['按计划推进', '细节多复核', '与同事多沟通', '适合学习充电'],
  ['避免正面冲突', '重要决定暂缓', '留意文书差错', '先把手头事做好'],
];

export const WEALTH_NOTES: readonly (readonly string[])[] = [
  ['正财稳进', '偏财有喜', '适合谈价', '可做长远规划'],
  ['收支平衡', '小额进账', '理性消费', '量入为出'],
  ['防冲动消费', '不宜借贷', '谨防破财', '投资宜观望'],
];

export const EMOTION_NOTES: readonly (readonly string[])[] = [
  ['桃花渐旺', '心意相通', '适合表白', '相处甜蜜'],
  ['平淡温和', '多些陪伴', '坦诚交流', '小事不必计较'],
  ['易生误会', '控制情绪', '给彼此空间', '少翻旧账'],
];

export const TIER_SENTENCES = {
  today: ['今日气场顺畅，做事多有助力。', '今日运势平稳，守住节奏即可。', '今日阻力稍多，宜放慢脚步。'],
  career: ['事业上思路开阔，适合推进要事。', '工作按部就班，细节决定成效。', '工作中易有波折，先稳住局面。'],
  wealth: ['财路畅通，付出容易见到回报。', '财运平平，开源不如节流。', '财气偏弱，钱财往来需谨慎。'],
  emotion: ['感情升温，适合与心仪之人相处。', '感情平稳，多些耐心与关怀。', '感情易起波澜，沟通时语气放缓。'],
  week: ['这一周整体顺风，适合把积攒的计划落到实处。', '这一周起伏不大，稳扎稳打就有收获。', '这一周阻滞偏多，把精力留给最要紧的事。'],
} as const;

/** Spread of a week's scores from which "起伏不大" would misread the curve. */
export const WEEK_WIDE_SPREAD = 15;

/** The week's sentence for its scores: by their average, and for a wide spread one that says so. */
export function weekSentence(scores: readonly number[]): string {
  const avg = Math.round(scores.reduce((a, b) => a + b, 0) / scores.length);
  const tier = tierOf(avg);
  if (tier === 1 && Math.max(...scores) - Math.min(...scores) >= WEEK_WIDE_SPREAD) return '这一周高低起伏明显，顺时多推进，低时多守成。';
  return TIER_SENTENCES.week[tier];
}

/** A phrase for the ten god the day's stem makes with the day master. */
export const TEN_GOD_PHRASES: Readonly<Record<string, string>> = {
  比肩: '同气相助，宜与朋友合作',
  劫财: '竞争心强，守财为先',
  食神: '心情舒展，适合发挥所长',
  伤官: '才思敏捷，言语需留分寸',
  偏财: '机会多变，可留意意外之喜',
  正财: '踏实得财，勤恳有回报',
  七杀: '压力与机遇并存，迎难而上',
  正官: '规矩分明，适合处理公事',
  偏印: '灵感频现，适合独立思考',
  正印: '得人扶持，适合学习进修',
};

export const MOTTOES = [
  '行稳致远，进而有为',
  '心定则事成',
  '顺势而为，量力而行',
  '多一分耐心，少一分遗憾',
  '把简单的事做好就是不简单',
  '静下来，答案自然清楚',
  '与人为善，路会越走越宽',
];

export const ELEMENT_COLOR_NAMES = ['绿色', '红色', '黄色', '白色', '黑色'] as const;
export const ELEMENT_COLOR_NOTES = [
  '绿色取木气生发之意，衣着配饰点缀一二即可',
  '红色取火气明亮之意，适合需要表现的场合',
  '黄色取土气厚重之意，让人显得稳妥可信',
  '白色取金气清爽之意，有助于理清思路',
  '黑色取水气沉静之意，适合安心做事',
];

/** Two numbers of each element, the yang one first. */
export const ELEMENT_NUMBERS = [
  [3, 8],
  [2, 7],
  [5, 0],
  [4, 9],
  [1, 6],
] as const;

export const ELEMENT_FOODS: readonly (readonly string[])[] = [
  ['青菜', '芹菜', '绿豆', '猕猴桃'],
  ['番茄', '红枣', '樱桃', '胡萝卜'],
  ['小米', '南瓜', '玉米', '山药'],
  ['梨', '百合', '银耳', '白萝卜'],
  ['黑豆', '海带', '黑芝麻', '紫菜'],
];
export const ELEMENT_FOOD_NOTES = [
  '木主生发，清爽的绿色蔬果让人神清气爽',
  '火主温热，适量的红色食物能提振精神',
  '土主运化，温和的谷物有益脾胃',
  '金主清肃，润泽的白色食物可以养肺',
  '水主藏纳，深色食物适合补养精力',
];

/** One omen kind of the double hours: its icon key, name, description and readings. */
export interface OmenKind {
  identifier: string;
  module: string;
  desc: string;
  readings: readonly string[];
}

export const OMEN_KINDS: readonly OmenKind[] = [
  {
    identifier: 'yan_tiao',
    module: '眼跳',
    desc: '眼皮不由自主地跳动',
    readings: ['左眼跳，有远方消息将至', '右眼跳，出门多加留意', '双眼同跳，近日宜早睡养神', '眼跳频繁，多半是用眼过度，该歇一歇'],
  },
  {
    identifier: 'er_ming',
    module: '耳鸣',
    desc: '耳中嗡嗡作响',
    readings: ['左耳鸣，有人惦记你', '右耳鸣，留意身边的口舌', '耳鸣片刻即止，心事将有着落', '耳鸣不断，宜放松心情、少熬夜'],
  },
  {
    identifier: 'er_re',
    module: '耳热',
    desc: '耳朵忽然发热',
    readings: ['耳热，有人正在谈论你', '耳热伴脸红，好消息在路上', '耳热即退，小事一桩不必挂心', '耳热反复，说话做事留三分余地'],
  },
  {
    identifier: 'mian_re',
    module: '面热',
    desc: '脸颊发烫',
    readings: ['面热，有喜事临门的兆头', '面热，宜收敛脾气', '面热伴心跳，或有意外的相逢', '面热不退，多喝水、少饮酒'],
  },
  {
    identifier: 'pen_ti',
    module: '喷嚏',
    desc: '连打喷嚏',
    readings: ['一声喷嚏，有人想念', '两声喷嚏，或有小口角', '三声喷嚏，添衣保暖为要', '喷嚏不止，注意着凉'],
  },
  {
    identifier: 'xin_jing',
    module: '心惊',
    desc: '心中忽然一惊',
    readings: ['心惊，有故人消息', '心惊，出行放慢脚步', '心惊片刻即安，事情会有转机', '心惊频繁，宜静坐调息'],
  },
  {
    identifier: 'rou_chan',
    module: '肉颤',
    desc: '身上某处肌肉跳动',
    readings: ['手臂肉颤，有劳有得', '腿上肉颤，或有远行', '肩头肉颤，肩上担子将加重', '肉颤频繁，注意休息与拉伸'],
  },
  {
    identifier: 'yi_liu',
    module: '衣留',
    desc: '衣角被东西勾住',
    readings: ['衣被勾留，有人挽留你', '衣被勾留，出门前再检查一遍', '衣被勾留，今日宜慢不宜急', '衣被勾留，或有意外的饭局'],
  },
  {
    identifier: 'quan_fei',
    module: '犬吠',
    desc: '忽闻犬吠',
    readings: ['犬吠，有客将至', '犬吠不止，门户留心', '犬吠一声即止，平安无事', '犬吠声急，夜归宜结伴'],
  },
  {
    identifier: 'que_zao',
    module: '鹊噪',
    desc: '喜鹊叫个不停',
    readings: ['鹊噪，喜讯将至', '鹊噪，有远客来访', '鹊噪声声，适合外出走动', '鹊噪后静，好事多磨'],
  },
  {
    identifier: 'fu_ming',
    module: '釜鸣',
    desc: '锅中作响',
    readings: ['釜鸣，家中将添热闹', '釜鸣，宜与家人同餐', '釜鸣声轻，小有口福', '釜鸣声响，看好炉火'],
  },
  {
    identifier: 'huo_yi',
    module: '火逸',
    desc: '灯火跳动',
    readings: ['火逸，有好消息', '火逸，用火用电多加小心', '火苗跳动，心里的事将有眉目', '火光忽明忽暗，宜早些休息'],
  },
];

export const WEEK_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export const WEEK_DAY_ADVICE: readonly (readonly string[])[] = [
  ['宜进取', '宜拜访', '宜签约', '宜表达'],
  ['宜计划', '宜整理', '宜学习', '宜沟通'],
  ['宜休养', '宜守成', '宜独处', '宜复盘'],
];
