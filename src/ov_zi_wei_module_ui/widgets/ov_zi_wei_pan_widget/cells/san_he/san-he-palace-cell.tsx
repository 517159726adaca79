import type { CSSProperties } from 'react';
import { OvRaRozSanHeSelectionType, textOf } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozCellBuilder } from '../../pan-slots';
import { OvRaRozPainterBox } from '../../painters/painter-box';
import { _RaRozShenGongPainter } from '../../painters/cell-text-painters';
import { SI_HUA_LAYER_COLORS, cssColor } from '../common/chart-colors';
import { _displayPalaceName } from '../common/palace-lookups';
import { _tapPalace } from '../common/palace-taps';
import { OvRaRozPalaceCell, _buildPalaceGanZhi, _buildPalaceSmallText } from '../common/palace-views';
import { _rawDisplayText, codePoints } from '../common/raw-readers';
import { _buildStarSectionExact } from './san-he-star-section';
import { _liuYaoColor, _liuYaoForPalace, _rawListText, _taiJiTextForPalace } from './san-he-lookups';

const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/**
 * `_buildSanHePalace`: the 三合 palace cell. Stars on top; along the lower edge the
 * palace names in layer colours, stem and branch, age range, the twelve-god texts,
 * and either the natal year / minor-period lists or the chosen period's marks.
 */
export const _buildSanHePalace: OvRaRozCellBuilder = (args) => {
  const { state, palace, palaceIndex: i, cellSize } = args;
  if (!palace) return null;
  const w = state.widget;
  const flags = w.displaySettings;
  const type = state._sanHeSelectionType;
  const x = type === OvRaRozSanHeSelectionType.xianTian;
  const raw = palace.raw;
  const liuNianText = x ? _rawListText(raw.liuNian) : '';
  const xiaoXianText = x && flags.xiaoXian ? _rawListText(raw.xiaoXian) : '';
  const suiJianText = flags.suiJian ? textOf(raw.suiJian) : '';
  const jiangQianText = flags.jiangQian ? textOf(raw.jiangQian) : '';
  const boShiText = textOf(raw.boShi);
  const changShengText = textOf(raw.changSheng);
  const yueNameText = x ? '' : _rawDisplayText(raw.yueName);
  const marks = x ? [] : _liuYaoForPalace(state, i);
  const names = palace.names.length > 0 ? palace.names : [palace.name];
  const isLife = palace.names.length > 0 && palace.names[0]!.includes('命宫');
  const taiJiShown = flags.taiJi && type <= OvRaRozSanHeSelectionType.liuNian;
  const taiJiText = taiJiShown ? _taiJiTextForPalace(state, i) : '';
  const simple = w.isSimplePan;
  const stacked = flags.xianLiuPanXiaoXian && type === OvRaRozSanHeSelectionType.liuNian;

  return (
    <OvRaRozPalaceCell args={args} onTap={(b) => _tapPalace(state, b)}>
      {(u) => {
        const h = cellSize.height;
        return (
          <>
            <div style={abs({ left: 3 * u, top: 3 * u, right: 3 * u, bottom: 39 * u })}>
              {_buildStarSectionExact(state, palace, i, u, cellSize.width - 6 * u)}
            </div>
            {!simple && liuNianText !== '' ? (
              <div style={abs({ left: 3 * u, bottom: 38 * u, maxWidth: cellSize.width - 6 * u })}>
                {_buildPalaceSmallText(`流年:${liuNianText}`, 6 * u, { role: 'liu-nian' })}
              </div>
            ) : null}
            {!simple && xiaoXianText !== '' ? (
              <div style={abs({ left: 3 * u, bottom: 32 * u, maxWidth: cellSize.width - 6 * u })}>
                {_buildPalaceSmallText(`小限:${xiaoXianText}`, 6 * u, { role: 'xiao-xian' })}
              </div>
            ) : null}
            {!simple && (suiJianText !== '' || yueNameText !== '') ? (
              <div data-role="sui-jian-row" style={abs({ left: 3 * u, bottom: 3 * u, display: 'flex', alignItems: 'flex-end' })}>
                {suiJianText !== '' ? _buildPalaceSmallText(suiJianText, 8 * u, { role: 'sui-jian' }) : null}
                {yueNameText !== '' ? (
                  <>
                    <div style={{ width: 5 * u }} />
                    {_buildPalaceSmallText(yueNameText, 8 * u, { color: 0xff4b7ed3, role: 'yue-name' })}
                  </>
                ) : null}
              </div>
            ) : null}
            {!simple && jiangQianText !== '' ? (
              <div style={abs({ left: 3 * u, bottom: 12.5 * u })}>{_buildPalaceSmallText(jiangQianText, 8 * u, { role: 'jiang-qian' })}</div>
            ) : null}
            {!simple && boShiText !== '' ? (
              <div style={abs({ left: 3 * u, bottom: 22 * u })}>{_buildPalaceSmallText(boShiText, 8 * u, { color: 0xff29afaf, role: 'bo-shi' })}</div>
            ) : null}
            {!simple && palace.ageRange !== '' ? (
              <div
                data-role="age-range"
                style={abs({ left: 23 * u, bottom: 23 * u, color: '#000000', fontSize: 8 * u, lineHeight: 1.0, whiteSpace: 'nowrap', textDecoration: isLife ? 'underline' : undefined })}
              >
                {palace.ageRange}
              </div>
            ) : null}
            {!simple && x && i === state.model.shenGongIndex ? (
              <OvRaRozPainterBox
                name="shen-gong"
                painter={new _RaRozShenGongPainter(8 * u)}
                width={8 * u}
                height={21 * u}
                style={{ top: h / 2 - 16.5 * u, right: 6.5 * u }}
              />
            ) : null}
            {_buildPalaceGanZhi(palace, 11 * u, { style: abs({ right: 3 * u, bottom: 2.5 * u }) })}
            {!simple && changShengText !== '' ? (
              <div
                data-role="chang-sheng"
                style={abs({ right: 4 * u, bottom: 29 * u, color: '#000000', fontSize: 8 * u, lineHeight: 1.0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}
              >
                {changShengText}
              </div>
            ) : null}
            {!simple && taiJiText !== '' ? (
              <div
                data-role="tai-ji"
                style={abs({
                  left: 20 * u, bottom: (type === OvRaRozSanHeSelectionType.liuNian ? 14 : 4) * u,
                  color: '#6C39B0', fontSize: 8 * u, lineHeight: 1.0, whiteSpace: 'nowrap', overflow: 'hidden',
                })}
              >
                {taiJiText}
              </div>
            ) : null}
            {!simple && marks.length > 0 ? (
              <div data-role="liu-yao" style={abs({ top: 3 * u, right: 3 * u, bottom: 3 * u, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' })}>
                <div style={{ display: 'flex', flexDirection: 'row-reverse', alignItems: 'center' }}>
                  {marks.map((m, k) => (
                    <div
                      key={k}
                      data-role="liu-yao-mark"
                      style={{ marginLeft: 1 * u, color: cssColor(_liuYaoColor(m)), fontSize: 6 * u, lineHeight: 1.0, textAlign: 'center', whiteSpace: 'pre' }}
                    >
                      {codePoints(m).join('\n')}
                    </div>
                  ))}
                </div>
              </div>
            ) : null}
            {names.slice(0, 6).map((n, p) => {
              const column = stacked ? 0 : Math.floor(p / 3);
              const row = stacked ? p : p % 3;
              return (
                <div
                  key={p}
                  data-role={p === 0 ? 'palace-name' : 'palace-name-more'}
                  data-name-slot={p}
                  style={abs({
                    right: (20 + column * 25) * u, bottom: (3 + row * 10.5) * u, width: 25 * u, height: 10.5 * u,
                    color: cssColor(SI_HUA_LAYER_COLORS[p]!), fontSize: 9 * u, fontWeight: 400, lineHeight: `${10.5 * u}px`,
                    textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden',
                  })}
                >
                  {_displayPalaceName(state, n, { nameIndex: p, palaceIndex: i })}
                </div>
              );
            })}
          </>
        );
      }}
    </OvRaRozPalaceCell>
  );
};
