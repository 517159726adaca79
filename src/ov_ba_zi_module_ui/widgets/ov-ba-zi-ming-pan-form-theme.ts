// Text styles and row heights of the natal table, in design units scaled to the screen.
import type { CSSProperties } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import type { BaZiPaiPanSettingModel } from '../../ov_ba_zi_module_core';
import { BaZiAlgorithmHelper } from './ba-zi-algorithm-helper';

const text = (size: number, color: string, weight: number): CSSProperties => ({
  fontSize: w(size),
  color,
  fontWeight: weight,
});

export const OvBaZiMingPanFormTheme = {
  get titleTextStyle(): CSSProperties {
    return text(15, '#888888', 400);
  },
  get contentTextStyle(): CSSProperties {
    return text(17, '#000000', 400);
  },
  get smaLlContentTextStyle(): CSSProperties {
    return text(15, '#000000', 400);
  },
  get shenShaContentTextStyle(): CSSProperties {
    return text(15, '#A67B43', 400);
  },
  normalLineHeight: 35,
  tianGanDiZhiLineHeight: 40,
  /** Space above and below a cell of several lines. */
  contentSpaceHeight: 8,

  /** A stem or branch glyph: its element's colour when asked, italic when yin and asked. */
  ganZhiContentTextStyle(value: string, settings: BaZiPaiPanSettingModel): CSSProperties {
    const color = settings.isShowSiZhuColor ? BaZiAlgorithmHelper.getWuXingColor(BaZiAlgorithmHelper.getGanZhiWuXing(value)) : '#000000';
    return {
      ...text(25, color, 600),
      fontStyle: settings.isShowYangZhengYinXie && !BaZiAlgorithmHelper.isYangGanZhi(value) ? 'italic' : 'normal',
    };
  },

  getZangGanTextStyle(element: string, settings: BaZiPaiPanSettingModel): CSSProperties {
    if (!settings.isShowZangGanColor) return OvBaZiMingPanFormTheme.contentTextStyle;
    return text(17, BaZiAlgorithmHelper.getWuXingColor(element), 400);
  },
};
