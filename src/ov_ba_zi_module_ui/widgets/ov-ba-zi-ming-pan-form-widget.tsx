// The natal chart table (命盘): one column per pillar, one row per kind of
// value; the display settings choose the rows, their order and the columns' order.
import type { ReactNode } from 'react';
import {
  BaZiPaiPanMingPanContentType,
  CommonValueMarkColorModel,
  type BaZiPaiPanSettingModel,
  type OvBaZiMingPanModel,
  type SiZhu,
} from '../../ov_ba_zi_module_core';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { OvBaZiModuleTranslation as T } from '../l10n/ov-ba-zi-module-translation';
import { BaZiAlgorithmHelper } from './ba-zi-algorithm-helper';
import { OvBaZiMingPanFormTheme as Theme } from './ov-ba-zi-ming-pan-form-theme';
import './ba-zi-tables.css';

/** A cell tap: the texts of the tapped cell. */
export type OvBaZiCellTap = (texts: string[]) => void;

/**
 * A function rather than a constant, so each gap gets an object of its own. Its undefined value is
 * drawn as an empty text, which keeps the cell and therefore the column alignment when a pillar
 * lacks an entry.
 */
const EMPTY = () =>
  new CommonValueMarkColorModel({
    value: undefined,
    color: undefined,
    wuxing: undefined,
    wuxingImg: undefined,
    zangGan: undefined,
    subValue: undefined,
    mark: undefined,
  });

/** One row of the natal table. */
export class OvBaZiMingPanFormLineDataModel {
  title: string;
  /**
   * The outer index is the pillar, from year to hour, and the inner list holds the values of that
   * pillar's cell. The order stays the same whatever the settings; reversing happens when the
   * cells are drawn.
   */
  dataList: CommonValueMarkColorModel[][];
  /**
   * Undefined for rows whose cells hold several lines, which leaves the row free to grow with its
   * content.
   */
  height: number | undefined;
  /**
   * The flags choose the cell layout. cellContent tests isGanZhi first, then isZangGan, then
   * isMultiLine, and the first one set wins. isShenSha matters only inside the multi-line layout;
   * isTitleContent and isSmallContent matter only in the one-line layout that remains.
   */
  isGanZhi = false;
  isSmallContent = false;
  isTitleContent = false;
  isMultiLine = false;
  isShenSha = false;
  isZangGan = false;
  settingModel: BaZiPaiPanSettingModel;
  onTap?: OvBaZiCellTap;

  /**
   * Flags left out count as false, so a row built with none of them gets the plain one-line
   * layout.
   */
  constructor(init: {
    title: string;
    dataList: CommonValueMarkColorModel[][];
    height?: number;
    settingModel: BaZiPaiPanSettingModel;
    onTap?: OvBaZiCellTap;
    isGanZhi?: boolean;
    isSmallContent?: boolean;
    isTitleContent?: boolean;
    isMultiLine?: boolean;
    isShenSha?: boolean;
    isZangGan?: boolean;
  }) {
    this.title = init.title;
    this.dataList = init.dataList;
    this.height = init.height;
    this.settingModel = init.settingModel;
    this.onTap = init.onTap;
    this.isGanZhi = init.isGanZhi ?? false;
    this.isSmallContent = init.isSmallContent ?? false;
    this.isTitleContent = init.isTitleContent ?? false;
    this.isMultiLine = init.isMultiLine ?? false;
    this.isShenSha = init.isShenSha ?? false;
    this.isZangGan = init.isZangGan ?? false;
  }

  /** The header cells: 年柱, 月柱, 日柱, 时柱. */
  static getTopDataList(): CommonValueMarkColorModel[][] {
    // Always listed from year to hour, because getDataWidgetList reverses the header like any
    // other row. Each cell is a list of one, matching the shape of the other rows.
    return [T.yearZhu, T.monthZhu, T.dayZhu, T.shiZhu].map((t) => [new CommonValueMarkColorModel({ ...EMPTY(), value: t.localValue })]);
  }

  /**
   * Picks the layout of one pillar's cell from the row's flags. The stem or branch and one-line
   * layouts use just the first item, while the other two draw an item per line.
   */
  private cellContent(items: CommonValueMarkColorModel[]): ReactNode {
    const s = this.settingModel;
    // An empty list still gives a drawable blank.
    const first = items[0] ?? EMPTY();
    if (this.isGanZhi) {
      const value = first.value ?? '';
      // The icon follows the item's own element, with 金 standing in when there is none. The
      // glyph's colour is worked out separately, from the character itself. When the helper gives
      // no icon, the glyph stands alone.
      const icon = BaZiAlgorithmHelper.getWuXingIcon(first.wuxing ?? '金');
      return (
        <span className="ov-ba-zi-form__gan-zhi">
          <span data-role="gan-zhi" style={Theme.ganZhiContentTextStyle(value, s)}>
            {value}
          </span>
          {icon && <img className="ov-ba-zi-form__wuxing" src={assetUrl(icon)} alt="" style={{ width: w(16), height: w(16) }} />}
        </span>
      );
    }
    // Draws stem and element together, such as 癸水, and colours the line by the element. The
    // padding above and below is needed because these rows have no fixed height to keep lines off
    // the edges.
    if (this.isZangGan) {
      return (
        <span
          className="ov-ba-zi-form__lines"
          style={{ paddingTop: w(Theme.contentSpaceHeight), paddingBottom: w(Theme.contentSpaceHeight) }}
        >
          {items.map((item, i) => (
            <span key={i} style={Theme.getZangGanTextStyle(item.wuxing ?? '金', s)}>
              {`${item.zangGan ?? ''}${item.wuxing ?? ''}`}
            </span>
          ))}
        </span>
      );
    }
    if (this.isMultiLine) {
      // Both kinds of multi-line row share the markup and differ only in the text style.
      const style = this.isShenSha ? Theme.shenShaContentTextStyle : Theme.contentTextStyle;
      return (
        <span
          className="ov-ba-zi-form__lines"
          style={{ paddingTop: w(Theme.contentSpaceHeight), paddingBottom: w(Theme.contentSpaceHeight) }}
        >
          {items.map((item, i) => (
            <span key={i} style={style}>
              {item.value ?? ''}
            </span>
          ))}
        </span>
      );
    }
    // The title flag is tested before the small one, so a row with both set would look like a
    // title row.
    const style = this.isTitleContent ? Theme.titleTextStyle : this.isSmallContent ? Theme.smaLlContentTextStyle : Theme.contentTextStyle;
    return (
      <span className="ov-ba-zi-form__one-line" style={style}>
        {first.value ?? ''}
      </span>
    );
  }

  /** The title cell, then one cell per pillar (hour first when the settings say so). */
  getDataWidgetList(): ReactNode[] {
    // Array.reverse works in place, so a copy is reversed. Reversing dataList itself would flip
    // the columns back each time the same row object was drawn again.
    const cells = this.settingModel.isShowHourDayMonthYear ? [...this.dataList].reverse() : this.dataList;
    // The setting is read at the moment of the tap, so the cells carry a handler even while
    // pop-ups are off. It passes the value of each item, with an empty text for a missing one; a
    // 神煞 cell with two entries passes two texts.
    const tap = (items: CommonValueMarkColorModel[]) => () => {
      if (this.settingModel.isShowKnowledgePop) this.onTap?.(items.map((i) => i.value ?? ''));
    };
    // The title cell stays in front in either column order and has no tap handler.
    return [
      <div key="title" className="ov-ba-zi-form__cell" style={Theme.titleTextStyle}>
        {this.title}
      </div>,
      ...cells.map((items, i) => (
        <div key={i} className="ov-ba-zi-form__cell" data-role="pillar-cell" onClick={tap(items)}>
          {this.cellContent(items)}
        </div>
      )),
    ];
  }
}

/** The eight cell-tap handlers the natal table is given (it never calls them). */
export interface OvBaZiMingPanTapHandlers {
  onZhuXingTap?: OvBaZiCellTap;
  onTianGanTap?: OvBaZiCellTap;
  onDiZhiTap?: OvBaZiCellTap;
  onZangGanTap?: OvBaZiCellTap;
  onFuXingTap?: OvBaZiCellTap;
  onXingYunTap?: OvBaZiCellTap;
  onKongWangTap?: OvBaZiCellTap;
  onShenShaTap?: OvBaZiCellTap;
}

/**
 * Every row from getOvBaZiMingPanLineDataList gets this as its tap handler, so tapping a natal
 * cell has no effect even with pop-ups on.
 */
const doNothing: OvBaZiCellTap = () => undefined;

/** The row type of a stored row name; a name of no row is skipped (and logged) rather than failing the table. */
export function baZiMingPanRowType(flag: string) {
  // The lookup throws for a name it does not know. Catching that here confines the damage to one
  // row: with nope followed by naYin in the stored list, 纳音 is still drawn.
  try {
    return BaZiPaiPanMingPanContentType.getContentTypeByName(flag);
  } catch (e) {
    console.log(`[BaZiPaiPanSetting] row skipped: ${String(e)}`);
    // The caller's switch has no case for undefined, so the entry falls through to its default
    // branch and adds nothing.
    return undefined;
  }
}

/** The drawn rows for a natal model and the settings. */
export function getOvBaZiMingPanLineDataList(
  model: OvBaZiMingPanModel | undefined,
  settings: BaZiPaiPanSettingModel,
): OvBaZiMingPanFormLineDataModel[] {
  // Without a model or a pan there are no pillars. The rows are still built, but with titles only.
  const pillars: SiZhu[] = model?.pan?.siZhu ?? [];
  // For rows with one value per pillar. The value is wrapped in a list, and a missing one is
  // replaced by a blank so that the row keeps as many cells as there are pillars.
  const one = (pick: (p: SiZhu) => CommonValueMarkColorModel | undefined) => pillars.map((p) => [pick(p) ?? EMPTY()]);
  // For rows with several values per pillar. The model's own lists are passed on without copying,
  // so row code must not change them.
  const many = (pick: (p: SiZhu) => CommonValueMarkColorModel[]) => pillars.map((p) => pick(p));
  const C = BaZiPaiPanMingPanContentType;
  const rows: OvBaZiMingPanFormLineDataModel[] = [];
  // Spread into each row below, so all rows share one settings object and one handler.
  const base = { settingModel: settings, onTap: doNothing };
  // The order of the settings list is the order of the rows; nothing is sorted here.
  for (const row of settings.mingPanSortSettingList) {
    // Tested before the name lookup, so a hidden entry with an unknown name is not logged.
    if (!row.isShow) continue;
    const type = baZiMingPanRowType(row.flag);
    switch (type) {
      case C.title:
        // The header texts do not come from the model, so the pan has to be checked here.
        // Otherwise four column heads would appear above rows without cells.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.date.localValue,
            dataList: model?.pan ? OvBaZiMingPanFormLineDataModel.getTopDataList() : [],
            height: 35,
            isTitleContent: true,
          }),
        );
        break;
      case C.zhuXing:
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.zhuXing.localValue,
            dataList: one((p) => p.shiShen),
            height: 35,
            isSmallContent: true,
          }),
        );
        break;
      case C.tianGanDiZhi:
        // One settings entry yields two rows, so stems and branches are shown, hidden and moved
        // together, with 天干 directly above 地支.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.tianGan.localValue,
            dataList: one((p) => p.tianGan),
            height: 40,
            isGanZhi: true,
          }),
        );
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.diZhi.localValue,
            dataList: one((p) => p.diZhi),
            height: 40,
            isGanZhi: true,
          }),
        );
        break;
      case C.zangGan:
        // No height is given, since the number of hidden stems decides how tall the row becomes.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({ ...base, title: T.zangGan.localValue, dataList: many((p) => p.zhiShen), isZangGan: true }),
        );
        break;
      case C.fuXing:
        // Reads the same list as the 藏干 row but draws each item's value: the entry shown there as
        // 癸水 appears here as 正财.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({ ...base, title: T.fuXing.localValue, dataList: many((p) => p.zhiShen), isMultiLine: true }),
        );
        break;
      case C.xingYun:
        // With no layout flag set, the text takes the larger content style instead of the small
        // one used for 主星, 空亡 and 纳音.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({ ...base, title: T.xingYun.localValue, dataList: one((p) => p.changSheng), height: 35 }),
        );
        break;
      case C.ziZuo:
        rows.push(new OvBaZiMingPanFormLineDataModel({ ...base, title: T.ziZuo.localValue, dataList: one((p) => p.ziZuo), height: 35 }));
        break;
      case C.kongWang:
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.kongWang.localValue,
            dataList: one((p) => p.kongWang),
            height: 35,
            isSmallContent: true,
          }),
        );
        break;
      case C.naYin:
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.naYin.localValue,
            dataList: one((p) => p.naYin),
            height: 35,
            isSmallContent: true,
          }),
        );
        break;
      case C.shenSha:
        // Needs both flags: isMultiLine selects the layout with a line per entry, and isShenSha
        // merely changes its colour and size.
        rows.push(
          new OvBaZiMingPanFormLineDataModel({
            ...base,
            title: T.shenSha.localValue,
            dataList: many((p) => p.shenSha),
            isMultiLine: true,
            isShenSha: true,
          }),
        );
        break;
      default:
        // 提示 rows, the classic-book row and unknown names are never drawn.
        break;
    }
  }
  return rows;
}

/**
 * Draws one row. The stripe depends on the drawn position and not on the kind of row, so colours
 * keep alternating when rows are hidden or moved.
 */
function OvBaZiMingPanFormLineWidget(props: {
  index: number;
  data: OvBaZiMingPanFormLineDataModel;
  isFirst: boolean;
  isLast: boolean;
}): ReactNode {
  const { index, data, isFirst, isLast } = props;
  const r = w(8);
  // The first row rounds its top corners and the last row its bottom ones, to follow the rounded
  // frame; rows between them have no radius.
  const radius = isFirst ? `${r}px ${r}px 0 0` : isLast ? `0 0 ${r}px ${r}px` : undefined;
  return (
    <div
      className="ov-ba-zi-form__row"
      data-role="ming-pan-row"
      data-title={data.title}
      style={{
        background: index % 2 === 0 ? '#FFFFFF' : '#F5F5F5',
        minHeight: data.height === undefined ? undefined : w(data.height),
        height: data.height === undefined ? undefined : w(data.height),
        borderRadius: radius,
      }}
    >
      {data.getDataWidgetList()}
    </div>
  );
}

/** The natal table with its frame. */
export function OvBaZiMingPanFormWidget(
  props: { model: OvBaZiMingPanModel | undefined; settings: BaZiPaiPanSettingModel } & OvBaZiMingPanTapHandlers,
): ReactNode {
  // Built anew on each render, so a change in the settings shows at once.
  const rows = getOvBaZiMingPanLineDataList(props.model, props.settings);
  // A lone row counts as first and not as last. The key joins title and position, so it stays
  // unique even if a title occurs twice.
  return (
    <div className="ov-ba-zi-form" data-testid="ba-zi-ming-pan" style={{ borderRadius: w(8) }}>
      {rows.map((row, i) => (
        <OvBaZiMingPanFormLineWidget
          key={`${row.title}-${i}`}
          index={i}
          data={row}
          isFirst={i === 0}
          isLast={i === rows.length - 1 && i !== 0}
        />
      ))}
    </div>
  );
}

/** Nothing without a model; else the natal table, 355 wide, 8 below the header. */
export function OvBaZiMingPanContentWidget(
  props: { model: OvBaZiMingPanModel | undefined | null; settings: BaZiPaiPanSettingModel } & OvBaZiMingPanTapHandlers,
): ReactNode {
  // Catches null as well as undefined, so the table below receives a real model.
  if (!props.model) return <div className="ov-ba-zi-empty" />;
  // The model is passed again after the spread because the check above narrows props.model, not
  // the type of props as a whole.
  return (
    <div style={{ paddingTop: w(8), display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w(355) }}>
        <OvBaZiMingPanFormWidget {...props} model={props.model} />
      </div>
    </div>
  );
}
