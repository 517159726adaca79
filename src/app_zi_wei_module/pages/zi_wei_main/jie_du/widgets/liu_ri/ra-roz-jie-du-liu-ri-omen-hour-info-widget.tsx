// The double-hour cards of the daily reading: the every-hour card, the hour detail card, the
// source note and the omens of the selected double hour.
import { useState, type ReactNode } from 'react';
import type { BaZiModuleAnalysisOmenHourDataModel, HourData } from '../../../../../../ov_ba_zi_module_core';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { jieDuImage, RaRozJieDuLeftLineTitle } from '../ra-roz-jie-du-titles';
import { LIU_RI_BRANCHES, liuRiHourInfo, liuRiIsTraditional, liuRiOmenIcon } from './liu-ri-almanac';
import './ra-roz-jie-du-liu-ri.css';

/**
 * Printed between the hour detail card and the omens card, outside any card and whatever hour is
 * chosen.
 */
const SOURCE_NOTE = '*参考《钦定协纪辩方书》《玉匣记》等择日着作综合考虑而编写';

/**
 * Draws one omen as icon, module name, description and content. Each text falls back to an empty
 * string when it is missing, so an omen without content still shows the bare label 当前征兆： instead
 * of the word undefined or null.
 */
function OmenItem(props: { omen: HourData }): ReactNode {
  const { omen } = props;
  // The icon is looked up by the module identifier, not by the displayed name. When the lookup
  // gives nothing, the image is left out, but the span around it keeps its fixed size, so the
  // module names of all omens still line up.
  const icon = liuRiOmenIcon(omen.module_identifier);
  return (
    <div className="liu-ri-omen__item" data-testid="raroz_liuri_omen_item" style={{ padding: w(12), borderRadius: w(8), marginTop: w(10) }}>
      <div className="liu-ri-omen__item-head" style={{ gap: w(8) }}>
        <span className="liu-ri-omen__icon" style={{ width: w(24), height: w(24) }}>
          {icon ? <img src={jieDuImage(icon)} alt="" data-testid="raroz_liuri_omen_icon" style={{ width: w(24), height: w(24) }} /> : null}
        </span>
        <span className="liu-ri-omen__module" data-testid="raroz_liuri_omen_module" style={{ fontSize: w(15) }}>
          {omen.module ?? ''}
        </span>
      </div>
      <div className="liu-ri-omen__desc" style={{ fontSize: w(13), marginTop: w(6) }}>
        {omen.module_desc ?? ''}
      </div>
      <div className="liu-ri-omen__content" style={{ fontSize: w(14), marginTop: w(6) }}>
        {`当前征兆：${omen.content ?? ''}`}
      </div>
    </div>
  );
}

/**
 * One hour index drives everything here. The buttons of the every-hour card and the branch buttons
 * of the detail card both write it, and each render derives the pillar, badge, tiles, details, 宜/忌
 * texts and omens from it. Both rows therefore have to list the hours in the same order: tapping
 * the fourth button in either row stores 3 and marks the fourth in both.
 */
export function RaRozJieDuLiuRiOmenHourInfoWidget(props: {
  omenData: BaZiModuleAnalysisOmenHourDataModel;
  date: Date;
  /**
   * Called straight from the click on 查看命盘. The widget passes on neither the selected hour nor the
   * date, and does no navigation itself.
   */
  onViewPan: () => void;
}): ReactNode {
  const { omenData, date, onViewPan } = props;
  // Zero-based index into LIU_RI_BRANCHES. It starts at the first branch, not at the current time
  // of day, and nothing resets it when date or omenData changes, so a mounted widget keeps the
  // chosen hour while the day around it changes.
  const [selected, setSelected] = useState(0);
  // Worked out anew on each render from the date, the index and the script setting, so no copy has
  // to be kept in step. Tiles are keyed by label and details by title, so each of those lists
  // needs unique names. In the hour row, a verdict of exactly 吉 gets the ji colour class and every
  // other value the xiong class; the selected button gets neither. A detail value longer than 8
  // characters drops from size 14 to 7, except in the first row: 9 characters in the second row
  // give 7, 8 characters give 14.
  const info = liuRiHourInfo(date, selected, liuRiIsTraditional());
  // Takes the same index as the almanac data, so listOfHour has to count hours from 0 in branch
  // order too. An empty list leaves the omen card with its title alone. The item keys combine hour
  // and position, such as 3_0, so changing the hour mounts fresh items instead of reusing those of
  // the previous hour.
  const omens = omenData.listOfHour(selected);
  // Style shared by the three cards. The every-hour card spreads it first and then sets marginTop
  // to 0, since it stands at the top; in the reverse order the shared margin would win.
  const card = { borderRadius: w(8), padding: w(15), marginTop: w(10) };
  return (
    <div className="liu-ri-omen" data-testid="raroz_liuri_omen_cards">
      <div className="liu-ri-card" data-testid="raroz_liuri_every_hour_card" style={{ ...card, marginTop: 0 }}>
        <RaRozJieDuLeftLineTitle title="每时必看" />
        <div
          className="liu-ri-hour__header"
          style={{
            marginTop: w(12),
            height: w(90),
            backgroundImage: `url("${jieDuImage('ov_raroz_jiedu_liuri_native_hour_ganzhi_b.png')}")`,
          }}
        >
          <span className="liu-ri-hour__pillar" data-testid="raroz_liuri_hour_pillar" style={{ fontSize: w(26) }}>
            {info.pillar}
          </span>
          <span
            className="liu-ri-hour__badge"
            data-testid="raroz_liuri_hour_badge"
            style={{ fontSize: w(12), padding: `${w(2)}px ${w(10)}px`, borderRadius: w(10) }}
          >
            {info.badge}
          </span>
        </div>
        <div className="liu-ri-hour__row" style={{ marginTop: w(12) }}>
          {info.hours.map((h, i) => (
            <button
              key={i}
              type="button"
              data-testid={`raroz_liuri_hour_button_${i}`}
              aria-pressed={i === selected}
              className={`liu-ri-hour__button${i === selected ? ' liu-ri-hour__button--on' : ''}`}
              style={{ width: w(24), padding: `${w(4)}px 0`, borderRadius: w(12), fontSize: w(12) }}
              onClick={() => setSelected(i)}
            >
              <span>{h.stem}</span>
              <span>{h.branch}</span>
              <span
                className={i === selected ? undefined : h.verdict === '吉' ? 'liu-ri-hour__verdict--ji' : 'liu-ri-hour__verdict--xiong'}
              >
                {h.verdict}
              </span>
            </button>
          ))}
        </div>
        <div className="liu-ri-hour__tiles" style={{ marginTop: w(14), rowGap: w(12) }}>
          {info.tiles.map(([label, value]) => (
            <div key={label} className="liu-ri-hour__tile" data-testid="raroz_liuri_hour_tile">
              <span className="liu-ri-hour__tile-label" style={{ fontSize: w(12) }}>
                {label}
              </span>
              <span className="liu-ri-hour__tile-value" data-testid="raroz_liuri_hour_tile_value" style={{ fontSize: w(14) }}>
                {value}
              </span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="liu-ri-hour__view-pan"
          data-testid="raroz_liuri_view_pan"
          style={{ marginTop: w(14), fontSize: w(14), gap: w(4) }}
          onClick={onViewPan}
        >
          查看命盘
          <img src={jieDuImage('ov_raroz_jiedu_liuri_native_hour_arrow_icon.png')} alt="" style={{ width: w(12), height: w(12) }} />
        </button>
      </div>

      <div className="liu-ri-card" data-testid="raroz_liuri_hour_detail_card" style={card}>
        <RaRozJieDuLeftLineTitle title="时辰信息" />
        <div className="liu-ri-detail__branches" style={{ marginTop: w(12), gap: w(8) }}>
          {LIU_RI_BRANCHES.map((b, i) => (
            <button
              key={b}
              type="button"
              data-testid={`raroz_liuri_branch_button_${i}`}
              aria-pressed={i === selected}
              className={`liu-ri-detail__branch${i === selected ? ' liu-ri-detail__branch--on' : ''}`}
              style={{ height: w(30), borderRadius: w(6), fontSize: w(14) }}
              onClick={() => setSelected(i)}
            >
              {b}
            </button>
          ))}
        </div>
        <div
          className="liu-ri-detail__picture"
          style={{
            margin: `${w(12)}px 0 ${w(22)}px`,
            height: w(110),
            backgroundImage: `url("${jieDuImage('ov_raroz_jiedu_liuri_native_hour_detail_bg.png')}")`,
          }}
        >
          <span className="liu-ri-detail__branch-name" data-testid="raroz_liuri_detail_branch" style={{ fontSize: w(24) }}>
            {`${LIU_RI_BRANCHES[selected]}时`}
          </span>
        </div>
        <div className="liu-ri-detail__items" style={{ marginTop: w(12), rowGap: w(12) }}>
          {info.details.map(([title, value], k) => (
            <div key={title} className="liu-ri-detail__item" data-testid="raroz_liuri_detail_item">
              <span className="liu-ri-detail__item-title" style={{ fontSize: w(12) }}>
                {title}
              </span>
              <span
                className="liu-ri-detail__item-value"
                data-testid="raroz_liuri_detail_value"
                style={{ fontSize: w(value.length > 8 && k !== 0 ? 7 : 14) }}
              >
                {value}
              </span>
            </div>
          ))}
        </div>
        <div className="liu-ri-detail__yiji" style={{ marginTop: w(12), gap: w(8) }}>
          <div className="liu-ri-detail__yiji-row" style={{ gap: w(8) }}>
            <span className="liu-ri-detail__yiji-label" style={{ fontSize: w(14) }}>
              宜
            </span>
            <span className="liu-ri-detail__divider" style={{ height: w(14) }} />
            <span
              className="liu-ri-detail__yiji-text liu-ri-detail__yiji-text--yi"
              data-testid="raroz_liuri_detail_yi"
              style={{ fontSize: w(14) }}
            >
              {info.yi}
            </span>
          </div>
          <div className="liu-ri-detail__yiji-row" style={{ gap: w(8) }}>
            <span className="liu-ri-detail__yiji-label" style={{ fontSize: w(14) }}>
              忌
            </span>
            <span className="liu-ri-detail__divider" style={{ height: w(14) }} />
            <span
              className="liu-ri-detail__yiji-text liu-ri-detail__yiji-text--ji"
              data-testid="raroz_liuri_detail_ji"
              style={{ fontSize: w(14) }}
            >
              {info.ji}
            </span>
          </div>
        </div>
      </div>

      <div className="liu-ri-omen__note" style={{ fontSize: w(11), margin: `${w(10)}px ${w(4)}px 0` }}>
        {SOURCE_NOTE}
      </div>

      <div className="liu-ri-card" data-testid="raroz_liuri_omen_card" style={card}>
        <RaRozJieDuLeftLineTitle title="时辰征兆" />
        {omens.map((omen, i) => (
          <OmenItem key={`${selected}_${i}`} omen={omen} />
        ))}
      </div>
    </div>
  );
}
