// The stand-in's wording of the yearly (流年) and monthly (流月) readings: topics, the score
// bands, advice per topic and band, and what each layer's transformation and each dynamic
// star says. All our own.

/** The topic palaces of a yearly reading, by their short palace word, in answer order. */
export const YEAR_TOPICS: ReadonlyArray<{ palace: string; title: string; topic: string }> = [
  { palace: '命', title: '流年总论', topic: '整体' },
  { palace: '财', title: '流年财运', topic: '财运' },
  { palace: '官', title: '流年事业', topic: '事业' },
  { palace: '夫', title: '流年感情', topic: '感情' },
  { palace: '疾', title: '流年健康', topic: '健康' },
];

/** The fortune kinds of a monthly reading, by their short palace word, in answer order. */
export const MONTH_TOPICS: ReadonlyArray<{ palace: string; title: string; topic: string }> = [
  { palace: '命', title: '总体运势', topic: '整体' },
  { palace: '夫', title: '感情运势', topic: '感情' },
  { palace: '官', title: '事业运势', topic: '事业' },
  { palace: '财', title: '财运运势', topic: '财运' },
];

/** The layers of the transformations, in the order of the chart's layers. */
export const LAYER_NAMES = ['生年', '大限', '流年', '流月'] as const;

export type ScoreBand = 'high' | 'mid' | 'low';

export function scoreBand(score: number): ScoreBand {
  if (score >= 75) return 'high';
  if (score >= 60) return 'mid';
  return 'low';
}

export const BAND_WORDS: Readonly<Record<ScoreBand, string>> = {
  high: '气势正旺，宜主动出击，把握难得的顺风',
  mid: '大体平稳，按部就班便能有所收获',
  low: '阻力偏多，宜守不宜攻，先把根基打牢',
};

export const TOPIC_ADVICE: Readonly<Record<string, Readonly<Record<ScoreBand, string>>>> = {
  整体: {
    high: '可以定下一个稍有挑战的目标，借势推进。',
    mid: '保持节奏，少做临时的大调整。',
    low: '放慢脚步，多留余地，凡事三思而后行。',
  },
  财运: {
    high: '正财偏财都有机会，但进账之后记得留存。',
    mid: '收支大致平衡，开源不如节流来得稳。',
    low: '不宜借贷担保与高风险投资，守住本金为上。',
  },
  事业: {
    high: '适合争取新职责、提出新方案，容易被看见。',
    mid: '踏实做好手头的事，口碑会慢慢积累。',
    low: '与上司同事多沟通，少争一时长短，避免越级行事。',
  },
  感情: {
    high: '桃花与缘分都旺，单身者多留意身边人，有伴者宜共同安排出行。',
    mid: '相处平顺，多一点陪伴与倾听便能升温。',
    low: '容易因小事生出误会，说话前先体会对方的心情。',
  },
  健康: {
    high: '精力充沛，适合养成运动的习惯。',
    mid: '注意作息规律，别让小毛病拖成大问题。',
    low: '劳累与情绪都易伤身，按时体检，少熬夜。',
  },
};

/** What a transformation says when a layer brings it into the palace. */
export const LAYER_HUA_WORDS: Readonly<Record<string, string>> = {
  禄: '带来进益与机缘，做事容易得到回报',
  权: '带来主导与担当，可以拿主意，但别太强势',
  科: '带来名声与贵人，事情多能体面收场',
  忌: '带来牵挂与阻滞，相关的事宜提前准备、放宽心态',
};

/** What a dynamic star (流曜) says by its last character. */
export const DYNAMIC_STAR_WORDS: Readonly<Record<string, string>> = {
  禄: '财禄随时而来',
  羊: '锋芒外露，慎防冲突',
  陀: '事多拖延，耐心为上',
  魁: '有长辈贵人指点',
  钺: '有暗中贵人相助',
  马: '奔走变动中见机会',
  昌: '利文书考试',
  曲: '利口才与才艺',
  鸾: '喜事与桃花临门',
  喜: '人缘喜庆，宜聚会',
};

export const HEALTH_WORDS: Readonly<Record<ScoreBand, string>> = {
  high: '身体底子好，保持规律运动即可。',
  mid: '换季时留意呼吸道与肠胃。',
  low: '容易疲劳，注意休息，出行注意安全。',
};
