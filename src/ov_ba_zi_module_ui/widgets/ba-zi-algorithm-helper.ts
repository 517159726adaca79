// Elements, colours and polarity of stems and branches as the Ba Zi tables draw them.
import { hexColorString } from '../../ov_base_ui/color/ov-color';

const ELEMENT_OF: Readonly<Record<string, string>> = {
  庚: '金',
  辛: '金',
  申: '金',
  酉: '金',
  甲: '木',
  乙: '木',
  寅: '木',
  卯: '木',
  丙: '火',
  丁: '火',
  巳: '火',
  午: '火',
  戊: '土',
  己: '土',
  辰: '土',
  戌: '土',
  丑: '土',
  未: '土',
  壬: '水',
  癸: '水',
  亥: '水',
  子: '水',
};

const COLOR_OF: Readonly<Record<string, string>> = {
  金: '#F59B26',
  木: '#50B983',
  水: '#528EF3',
  火: '#F24A3E',
  土: '#946E3C',
};

const ICON_OF: Readonly<Record<string, string>> = {
  金: 'packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_jin_icon.png',
  木: 'packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_mu_icon.png',
  水: 'packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_shui_icon.png',
  火: 'packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_huo_icon.png',
  土: 'packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_tu_icon.png',
};

const YANG = new Set(['甲', '丙', '戊', '庚', '壬', '子', '寅', '辰', '午', '申', '戌']);

export const BaZiAlgorithmHelper = {
  /** The element of a stem or branch; any other text counts as 金. */
  getGanZhiWuXing(text: string): string {
    return ELEMENT_OF[text] ?? '金';
  },

  /** The colour text of an element, or none for a text that is no element. */
  getWuXingColorString(element: string): string | undefined {
    return COLOR_OF[element];
  },

  /** The CSS colour of an element; an unknown element is drawn black. */
  getWuXingColor(element: string): string {
    const hex = COLOR_OF[element];
    return hex === undefined ? '#000000' : hexColorString(hex).toCss();
  },

  /** The colour text of the element of a stem or branch. */
  getGanZhiWuXingColorString(text: string): string {
    return COLOR_OF[BaZiAlgorithmHelper.getGanZhiWuXing(text)]!;
  },

  /** The natal table's icon of an element; none for a text that is no element. */
  getWuXingIcon(element: string): string | undefined {
    return ICON_OF[element];
  },

  isYangGanZhi(text: string): boolean {
    return YANG.has(text);
  },
};
