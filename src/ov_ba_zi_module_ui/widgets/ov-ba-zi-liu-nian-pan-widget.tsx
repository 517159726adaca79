// The yearly table (流年, ten years to a row) and the major-period table (大运
// with the minor periods of 80 years).
import type { CSSProperties, ReactNode } from 'react';
import type { BaZiPaiPanSettingModel, DaYun, OvBaZiDaYunPanModel, OvBaZiLiuNianPanModel } from '../../ov_ba_zi_module_core';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { OvBaZiModuleTranslation as T } from '../l10n/ov-ba-zi-module-translation';
import { BaZiAlgorithmHelper } from './ba-zi-algorithm-helper';
import './ba-zi-tables.css';

/**
 * Receives the text of the tapped cell.
 */
export type OvBaZiTextTap = (text: string) => void;

/**
 * Goes from glyph to element to colour, so it expects a single stem or branch; a pair such as 庚申
 * has to be split first. Without colouring it answers black and skips the lookup.
 */
const colorOf = (glyph: string, colored: boolean): string =>
  colored ? BaZiAlgorithmHelper.getWuXingColor(BaZiAlgorithmHelper.getGanZhiWuXing(glyph)) : '#000000';

/**
 * These two split a pair into stem and branch: 庚申 gives 庚 here and 申 below. Spreading the string
 * splits it by code point, so a character outside the basic plane is not cut in half. A missing
 * text gives an empty string, and a one-character text gives the same glyph from both.
 */
const firstChar = (t: string | undefined) => (t ? ([...t][0] ?? '') : '');
const lastChar = (t: string | undefined) => (t ? ([...t].at(-1) ?? '') : '');

/** 命主90年流年信息: one cell per year, ten to a row. */
export function OvBaZiLiuNianPanFormWidget(props: {
  list: OvBaZiLiuNianPanModel[];
  settings: BaZiPaiPanSettingModel;
  onTap: OvBaZiTextTap;
}): ReactNode {
  const { list, settings, onTap } = props;
  // A tenth of the width per cell. It belongs together with the i % 10 test below, which marks the
  // first cell of each row; changing one without the other would put the marks in the wrong
  // columns.
  const cellWidth = `calc(100% / 10)`;
  // Shared by the three parts of a cell; the stem and branch spans override its black with their
  // own colour.
  const text: CSSProperties = { fontSize: w(12), color: '#000000' };
  // Cells 0, 10, 20 and so on get the first-in-row class. A missing age leaves just 岁 and a
  // missing year leaves a blank. Of the parts of a cell only the stage reacts to a tap, and it
  // reports the tap only while isShowKnowledgePop is on.
  return (
    <div className="ov-ba-zi-table" data-testid="ba-zi-liu-nian" style={{ borderRadius: w(8) }}>
      <div className="ov-ba-zi-table__header" style={{ height: w(50), fontSize: w(12), fontWeight: 500 }}>
        {T.mingZhu90YearLiuNianInfo.localValue}
      </div>
      <div className="ov-ba-zi-table__grid">
        {list.map((row, i) => (
          <div
            key={i}
            className={`ov-ba-zi-liu-nian__cell${i % 10 === 0 ? ' ov-ba-zi-liu-nian__cell--first' : ''}`}
            data-role="liu-nian-cell"
            style={{ width: cellWidth, aspectRatio: '36 / 130' }}
          >
            <div className="ov-ba-zi-liu-nian__age" style={{ ...text, height: w(50) }}>
              <span>{`${row.age ?? ''}岁`}</span>
              <span>{row.year ?? ''}</span>
            </div>
            <div className="ov-ba-zi-liu-nian__part" style={text}>
              <span style={{ color: colorOf(firstChar(row.gz), settings.isShowLiuNianPanColor) }}>{firstChar(row.gz)}</span>
              <span style={{ color: colorOf(lastChar(row.gz), settings.isShowLiuNianPanColor) }}>{lastChar(row.gz)}</span>
            </div>
            <div
              className="ov-ba-zi-liu-nian__part ov-ba-zi-liu-nian__stage"
              style={text}
              onClick={() => settings.isShowKnowledgePop && onTap(row.changSheng ?? '')}
            >
              {row.changSheng ?? ''}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Describes one row of the major-period table, so that a single loop can draw rows that differ
 * only in title, size, colouring and tapping. Heights and font sizes are design units, scaled by w
 * when drawn.
 */
interface DaYunRow {
  title: string;
  height: number;
  /**
   * Gives the cell's text for one period. The same string is drawn, used to look up the colour and
   * handed to the tap handler.
   */
  text: (d: DaYun) => string;
  size: number;
  /**
   * Set only on rows whose text is a single stem or branch, because that text goes to the colour
   * lookup whole.
   */
  colored?: boolean;
  /**
   * Left out for rows that do not react to taps; their cells then get no click handler at all.
   */
  onTap?: OvBaZiTextTap;
}

/** The major periods: six rows of one column per period, then the minor-period grid. */
export function OvBaZiDaYunPanFormWidget(props: {
  model: OvBaZiDaYunPanModel;
  settings: BaZiPaiPanSettingModel;
  onTap: OvBaZiTextTap;
}): ReactNode {
  const { model, settings, onTap } = props;
  const ageYear = T.ageYear.localValue;
  // The array order is the drawn order from top to bottom. For a period with age 10 and year 1989
  // the first row's text is 10, a line break and 1989. A missing age becomes blank, whereas a
  // missing year becomes 0.
  const rows: DaYunRow[] = [
    { title: [...ageYear].join('\n'), height: 50, size: 12, text: (d) => `${d.age ?? ''}\n${d.year ?? 0}` },
    { title: T.daYun.localValue, height: 40, size: 15, text: (d) => d.shiShen ?? '' },
    { title: T.tianGan.localValue, height: 50, size: 15, text: (d) => d.tg ?? '', colored: true },
    { title: T.diZhi.localValue, height: 50, size: 15, text: (d) => d.dz ?? '', colored: true },
    { title: T.daYun.localValue, height: 85, size: 15, text: (d) => d.zhiShen.join('\n') },
    { title: T.xingYun.localValue, height: 40, size: 15, text: (d) => d.changSheng ?? '', onTap },
  ];
  // Kept as a number: React adds px to a bare number, but the four-corner radius string below has
  // to spell the unit out.
  const r = w(8);
  // In the minor-period grid, indexes 9, 19, 29 and so on close a row and indexes 0 to 9 form the
  // top one; the two classes can meet on one cell, as at index 9. The colour setting read here
  // governs that grid alone.
  return (
    <div className="ov-ba-zi-table" data-testid="ba-zi-da-yun" style={{ borderRadius: r }}>
      <div
        className="ov-ba-zi-table__header ov-ba-zi-table__header--grey"
        style={{ height: w(49), fontSize: w(12), fontWeight: 500, borderRadius: `${r}px ${r}px 0 0` }}
      >
        {model.qiDaYun ?? ''}
      </div>
      {rows.map((row, ri) => (
        <div key={ri} className="ov-ba-zi-da-yun__row" data-role="da-yun-row" style={{ height: w(row.height) }}>
          <div className="ov-ba-zi-da-yun__title" style={{ fontSize: w(15) }}>
            {row.title}
          </div>
          {model.daYun.map((d, i) => {
            // Computed once per cell so that the drawn text, its colour and the tapped text cannot
            // differ. Stems and branches in these rows are coloured whatever the settings say.
            const value = row.text(d);
            return (
              <div
                key={i}
                className={`ov-ba-zi-da-yun__cell${i === model.daYun.length - 1 ? ' ov-ba-zi-da-yun__cell--last' : ''}`}
                style={{ fontSize: w(row.size), color: row.colored ? colorOf(value, true) : '#000000' }}
                onClick={row.onTap ? () => settings.isShowKnowledgePop && row.onTap!(value) : undefined}
              >
                {value}
              </div>
            );
          })}
        </div>
      ))}
      <div className="ov-ba-zi-table__header ov-ba-zi-table__header--grey" style={{ height: w(49), fontSize: w(12), fontWeight: 500 }}>
        {`排${T.xiaoYun.localValue}（80年）`}
      </div>
      <div className="ov-ba-zi-table__grid">
        {model.xiaoYun.map((x, i) => (
          <div
            key={i}
            className={`ov-ba-zi-xiao-yun__cell${i % 10 === 9 ? ' ov-ba-zi-xiao-yun__cell--end' : ''}${i < 10 ? ' ov-ba-zi-xiao-yun__cell--top' : ''}`}
            data-role="xiao-yun-cell"
            style={{ width: 'calc(100% / 10)', aspectRatio: '0.72', fontSize: w(12) }}
          >
            <span>{x.year ?? ''}</span>
            <span>
              <span style={{ color: colorOf(firstChar(x.tgdz), settings.isShowDaYunPanPaiXiaoYunColor) }}>{firstChar(x.tgdz)}</span>
              <span style={{ color: colorOf(lastChar(x.tgdz), settings.isShowDaYunPanPaiXiaoYunColor) }}>{lastChar(x.tgdz)}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Nothing without a major-period model; else the yearly table and the major-period table. */
export function OvBaZiLiuNianPanContentWidget(props: {
  daYunPanModel: OvBaZiDaYunPanModel | undefined | null;
  liuNianPanList: OvBaZiLiuNianPanModel[];
  settings: BaZiPaiPanSettingModel;
  onTap: OvBaZiTextTap;
}): ReactNode {
  // This check covers the yearly table too, even though that table reads nothing from the
  // major-period model.
  if (!props.daYunPanModel) return <div className="ov-ba-zi-empty" />;
  return (
    <div>
      <div style={{ height: w(15) }} />
      <div style={{ padding: `0 ${w(5)}px` }}>
        <OvBaZiLiuNianPanFormWidget list={props.liuNianPanList} settings={props.settings} onTap={props.onTap} />
      </div>
      <div style={{ height: w(15) }} />
      <div style={{ padding: `${w(1)}px ${w(10)}px 0` }}>
        <OvBaZiDaYunPanFormWidget model={props.daYunPanModel} settings={props.settings} onTap={props.onTap} />
      </div>
    </div>
  );
}
