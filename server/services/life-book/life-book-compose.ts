// Both life books from one chart answer: the twelve palaces in book order, each with its
// 三方四正 group (the palace, its opposite and its two trines), and texts from life-book-words.
import { AUX_WORDS, brightnessWord, HUA_WORDS, MASTER_CLOSING, SECTION_PALACES, STAR_NATURE, TOPIC_LEADS } from './life-book-words';

type Star = string | { name: string; wangDu?: string };

interface ChartPalace {
  gongName: string[];
  tianGan: string;
  diZhi: string;
  ageRange?: string;
  zhuXing?: Star[];
  jiXing?: Star[];
  yiJiXing?: Star[];
  liuShaXing?: Star[];
  changSheng?: string;
  boShi?: string;
  suiJian?: string;
  jiangQian?: string;
  liuNian?: number[];
  xiaoXian?: number[];
}

interface ChartSiHua {
  huaXing: string;
  siHuaType: string;
  gongIndex: number;
}

/** What the books read of the chart answer. */
export interface LifeBookChart {
  shiErGong: ChartPalace[];
  mingGongIndex: number;
  shengNianSiHua?: ChartSiHua[];
  basicInfo?: { name?: string; mingJu?: string; mingZhu?: string; shenZhu?: string };
}

interface PlacedStar {
  name: string;
  wangDu: string;
}

const starOf = (s: Star): PlacedStar => (typeof s === 'string' ? { name: s, wangDu: '' } : { name: s.name, wangDu: s.wangDu ?? '' });
const starsOf = (list: Star[] | undefined): PlacedStar[] => (list ?? []).map(starOf);

/** Index of the palace named `name` (the first name of each cell). */
function palaceIndex(chart: LifeBookChart, name: string): number {
  return chart.shiErGong.findIndex((p) => p.gongName.includes(name));
}

/** The palace, its opposite, then its two trines. */
const groupOf = (i: number): number[] => [i, (i + 6) % 12, (i + 4) % 12, (i + 8) % 12];

/** The chart's palaces, copied so that a book never changes the chart it was given. */
function palacesOf(chart: LifeBookChart): ChartPalace[] {
  return chart.shiErGong.map((p) => ({ ...p, jiXing: [...(p.jiXing ?? [])], yiJiXing: [...(p.yiJiXing ?? [])] }));
}

function huaOfStar(chart: LifeBookChart, name: string): string {
  return (chart.shengNianSiHua ?? []).find((h) => h.huaXing === name)?.siHuaType ?? '';
}

function mainStarSentences(stars: PlacedStar[]): string[] {
  if (stars.length === 0) return ['此宫无主星坐守，借对宫之星来看，性质随环境而变，可塑性强。'];
  return stars.map((s) => {
    const nature = STAR_NATURE[s.name];
    const [trait, caution] = nature ?? ['性情独特', '需因势利导'];
    return `${s.name}${s.wangDu ? `（${s.wangDu}）` : ''}坐守：${trait}；${brightnessWord(s.wangDu)}。需留意${caution}。`;
  });
}

function auxSentences(stars: PlacedStar[]): string[] {
  return stars.map((s) => AUX_WORDS[s.name]).filter((t): t is string => t !== undefined);
}

function huaSentences(chart: LifeBookChart, palaceStars: PlacedStar[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const s of palaceStars) {
    const hua = huaOfStar(chart, s.name);
    if (hua !== '' && HUA_WORDS[hua]) out.push([`${s.name}化${hua}`, `${HUA_WORDS[hua]}。`]);
  }
  return out;
}

const cellOf = (chart: LifeBookChart, p: ChartPalace) => ({
  tianGan: p.tianGan,
  diZhi: p.diZhi,
  gongName: p.gongName,
  zhuXing: starsOf(p.zhuXing).map((s) => ({ starName: s.name, wangDu: s.wangDu })),
  liuShaXing: starsOf(p.liuShaXing).map((s) => ({ starName: s.name, wangDu: s.wangDu })),
  jiXing: starsOf(p.jiXing).map((s) => ({ starName: s.name, wangDu: s.wangDu })),
  yiJiXing: starsOf(p.yiJiXing).map((s) => ({ starName: s.name, wangDu: s.wangDu })),
  ageRange: p.ageRange ?? '',
  liuNian: p.liuNian ?? [],
  xiaoXian: p.xiaoXian ?? [],
  changSheng: p.changSheng ?? '',
  boShi: p.boShi ?? '',
  suiJian: p.suiJian ?? '',
  jiangQian: p.jiangQian ?? '',
  siHua: (chart.shengNianSiHua ?? [])
    .filter((h) =>
      [...starsOf(p.zhuXing), ...starsOf(p.jiXing), ...starsOf(p.liuShaXing), ...starsOf(p.yiJiXing)].some((s) => s.name === h.huaXing),
    )
    .map((h) => ({ huaXing: h.huaXing, siHuaType: h.siHuaType, gongIndex: h.gongIndex })),
  position: `${p.tianGan}${p.diZhi}`,
  feiHua: [],
});

function masterWords(chart: LifeBookChart, palaces: ChartPalace[]): Array<{ title: string; dec: string[] }> {
  const life = palaces[chart.mingGongIndex]!;
  const main = starsOf(life.zhuXing);
  const names = main.map((s) => s.name).join('、') || '空宫';
  const first = main[0] ? STAR_NATURE[main[0].name] : undefined;
  const lead = first ? `你${first[0]}，` : '你性情随和多变，';
  const seed = (life.tianGan.charCodeAt(0) + life.diZhi.charCodeAt(0)) % MASTER_CLOSING.length;
  return [
    { title: '命格总评', dec: [`命宫${life.tianGan}${life.diZhi}，${names}坐守。${lead}一生的起落多与此有关。`] },
    {
      title: '处世之道',
      dec: [first ? `长处要用在正处；短处在于${first[1]}，凡事留三分余地。` : '多借外力，广结善缘，便能在变化中找到方向。'],
    },
    { title: '寄语', dec: [MASTER_CLOSING[seed]!] },
  ];
}

/** The new book: one analysis per palace in book order, and the master's comment (天马 where the chart placed it). */
export function composeNewBook(chart: LifeBookChart) {
  const palaces = palacesOf(chart);
  const view: LifeBookChart = { ...chart, shiErGong: palaces };
  const gongWeiJieXi = SECTION_PALACES.map(([name, topic]) => {
    const i = Math.max(0, palaceIndex(view, name));
    const p = palaces[i]!;
    const main = starsOf(p.zhuXing);
    const aux = [...starsOf(p.jiXing), ...starsOf(p.liuShaXing), ...starsOf(p.yiJiXing)];
    const opposite = palaces[(i + 6) % 12]!;
    const oppositeMain = starsOf(opposite.zhuXing)
      .map((s) => s.name)
      .join('、');
    const oppositeName = opposite.gongName[0] ?? '';
    // "也" only where this palace lacks main stars too; one with its own is read by them.
    const remark =
      oppositeMain !== ''
        ? `对宫${oppositeName}有${oppositeMain}相照。`
        : main.length === 0
          ? `对宫${oppositeName}也无主星，此宫多看会照之星。`
          : `对宫${oppositeName}无主星，此宫以本宫主星为主。`;
    const auxWords = aux.filter((s) => AUX_WORDS[s.name]);
    const hua = huaSentences(view, [...main, ...aux]);
    return {
      sanFangSiZheng: groupOf(i).map((k) => cellOf(view, palaces[k]!)),
      gongWei: { title: `${topic}·${name}${p.tianGan}${p.diZhi}`, dec: [TOPIC_LEADS[name] ?? ''], remark },
      zhuXing: { title: '主星', dec: mainStarSentences(main), remark: '' },
      // Only stars with words of their own: a 辅星 heading over nothing is left out.
      ...(auxWords.length > 0
        ? { zhuYaoFuXing: { title: '辅星', dec: auxWords.map((s) => ({ title: s.name, dec: [AUX_WORDS[s.name]!], remark: '' })) } }
        : {}),
      yuCe: {
        title: '运势提示',
        dec: [
          {
            title: `${p.ageRange ?? ''}岁大限`,
            dec: [`行至此宫的十年，${main[0] ? `${main[0].name}的特点会更明显` : '环境的影响更大'}，宜顺势而为。`],
            remark: '',
          },
        ],
      },
      ...(hua.length > 0 ? { siHuaXing: { title: '四化', dec: hua.map(([t, d]) => ({ title: t, dec: [d], remark: '' })) } } : {}),
      mingGe: { title: '', dec: [{ title: '小结', dec: [`${topic}：${auxSentences(aux)[0] ?? '辅星平和，少有大起大落'}。`], remark: '' }] },
    };
  });
  return { gongWeiJieXi, mingPanDianPing: { title: '大师赠言', dec: masterWords(view, palaces).map((m) => ({ ...m, remark: '' })) } };
}

/** The verdict of the 吉星 and 煞星 counts, as the card lists them beside it. */
export function luckVerdict(good: number, bad: number): string {
  if (good === 0 && bad === 0) return '此宫无吉星也无煞星，吉凶看主星与会照之星。';
  if (good > bad) return '此宫吉多于煞，大体顺遂。';
  if (bad > good) return '此宫煞多于吉，宜守不宜攻。';
  return '此宫吉煞参半，顺逆互见，宜稳中求进。';
}

/** The palace of each old-book record, in the order the old service lists them. */
const OLD_RECORD_PALACES = ['命宫', '福德', '夫妻', '子女', '父母', '田宅', '兄弟', '官禄', '财帛', '交友', '疾厄', '迁移'];

const oldStar = (s: PlacedStar, type: number, hua: string) => ({
  topXingDiText_starname: s.name,
  topXingDiText_xingtype: type,
  topXingDiText_wangdu: s.wangDu,
  topXingDiText_huaxing: hua,
  topXingDiText_dahuaxing: '',
  topXingDiText_liuhuaxing: '',
  topXingDiText_liuyuehuaxing: '',
  topXingDiText_liurihuaxing: '',
});

/** The old book: twelve records in the chart's palace order from 命宫 backward, and the master's words. */
export function composeOldBook(chart: LifeBookChart) {
  const palaces = chart.shiErGong;
  const order = OLD_RECORD_PALACES.map((name) => Math.max(0, palaceIndex(chart, name)));
  const mingPanDetail = order.map((i) => {
    const p = palaces[i]!;
    const name = p.gongName[0] ?? '';
    const main = starsOf(p.zhuXing);
    const good = starsOf(p.jiXing);
    const bad = starsOf(p.liuShaXing);
    const part_tops = groupOf(i).map((k) => {
      const q = palaces[k]!;
      return {
        topText: [
          ...starsOf(q.zhuXing).map((s) => oldStar(s, 0, huaOfStar(chart, s.name))),
          ...starsOf(q.jiXing).map((s) => oldStar(s, 1, huaOfStar(chart, s.name))),
          ...starsOf(q.liuShaXing).map((s) => oldStar(s, 2, huaOfStar(chart, s.name))),
        ],
        centerText_xiaoxian: (q.xiaoXian ?? []).slice(0, 3).join(' '),
        bottomText: {
          bottomText_boshi: q.boShi ?? '',
          bottomText_liu: q.jiangQian ?? '',
          bottomText_taisui: q.suiJian ?? '',
          bottomText_tgdz: `${q.tianGan}${q.diZhi}`,
          bottomText_changsheng: q.changSheng ?? '',
          bottomText_daXian: q.ageRange ?? '',
          bottomText_text: q.gongName[0] ?? '',
        },
      };
    });
    // The book shows all 入 entries as one card under the last 入 title, and all 坐 entries as
    // another: so one entry of each, its title naming every star it is about.
    const goodWords = good.filter((s) => AUX_WORDS[s.name]);
    const fen_xi = [
      main.length > 0
        ? { title: `${main.map((s) => s.name).join('、')}入${name}`, content: mainStarSentences(main) }
        : { title: `无主星入${name}`, content: mainStarSentences([]) },
      ...(goodWords.length > 0
        ? [{ title: `${goodWords.map((s) => s.name).join('、')}坐${name}`, content: goodWords.map((s) => `${AUX_WORDS[s.name]!}。`) }]
        : []),
      ...bad.map((s) => ({ title: s.name, content: [`${AUX_WORDS[s.name] ?? `${s.name}在此，遇事多留一分心`}。`] })),
    ];
    return {
      gong_position: i,
      gong_wei: name,
      title: name,
      part_midle: {
        zhu_xing: main.map((s) => s.name).join('、') || '无主星',
        xiong_xing: bad.map((s) => s.name).join('、') ? `煞星：${bad.map((s) => s.name).join('、')}` : '煞星：无',
        gong_wei: `${name}在${p.tianGan}${p.diZhi}`,
        gong_wei_ji_xiong: luckVerdict(good.length, bad.length),
        yin_dao: TOPIC_LEADS[name] ?? '',
        ji_xing: good.map((s) => s.name).join('、') ? `吉星：${good.map((s) => s.name).join('、')}` : '吉星：无',
      },
      part_tops,
      yun_cheng_title: `${name}运程`,
      // The guidance heads the 煞星 entries, the only ones under it.
      ming_pan_fen_xi: [{ title: name, fen_xi, yin_dao: bad.length > 0 ? '以下是辅助星对这一宫的影响。' : '' }],
    };
  });
  const master = masterWords(chart, palaces);
  const life = palaces[chart.mingGongIndex]!;
  return {
    mingPanDetail,
    daShiZengYan: {
      personInfo: [
        {
          title: chart.basicInfo?.name ? `${chart.basicInfo.name}的命盘` : '命盘',
          main_star: master[0]!.dec[0]!,
          fu_zhu_star: auxSentences([...starsOf(life.jiXing), ...starsOf(life.liuShaXing)]).join('；') || '辅星平和。',
          zhong_he_fen: `综合来看，${chart.basicInfo?.mingJu ?? ''}，命主${chart.basicInfo?.mingZhu ?? ''}，身主${chart.basicInfo?.shenZhu ?? ''}。`,
          feature: mainStarSentences(starsOf(life.zhuXing)),
          proposal: master[1]!.dec[0]!,
        },
      ],
    },
  };
}
