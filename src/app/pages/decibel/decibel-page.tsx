/*
 * Lays out the decibel meter: an app bar, a decorative wave, the current value with its label, and
 * a legend of loudness ranges. The page gets its `DecibelLogic` from the registry and, being an
 * observer, renders again when `levelText` changes. The wave takes nothing from the readings; it
 * needs only its own width, which is known after the first layout.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OvColor } from '../../../ov_base_ui/color/ov-color';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Get } from '../../../platform/registry';
import { DecibelLogic } from './decibel-logic';
import { decibelWavePaths } from './decibel-wave';
import './decibel-page.css';

// Fixed texts in traditional characters, the same in both languages.
const TITLE = '測分貝';
const LABEL = '當前分貝';
/**
 * The entries are joined by line breaks, which HTML folds into spaces unless the element's
 * white-space style keeps them.
 */
const LEGEND = [
  '0–40db 安靜，舒適',
  '40–60db 一般，室內閑談',
  '60–70db 普通吵鬧，大聲說話',
  '70–90db 很吵，神經系統不適',
  '90–120db 非常吵哦，可使聽力受損',
].join('\n');
const BACKGROUND = 0xff1b1a2e;

/** Drawn once for its size; it never changes. */
function DecibelWave(): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero until measured: the first render lays out an empty box of the right height, which gives
  // the effect something to measure.
  const [width, setWidth] = useState(0);
  const height = w(109);
  // A layout effect runs before the browser paints, so the box is not seen without its wave. The
  // empty dependency list means one measurement per mount.
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);
  // Null while the width is 0, which leaves the svg out. Both shapes share one gradient, and SVG
  // stretches it over each shape's own bounding box, so each is light at its top and bottom edges
  // and dark halfway.
  const paths = decibelWavePaths(width, height);
  return (
    <div ref={box} className="decibel-page__wave" style={{ height }}>
      {paths ? (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
          <defs>
            <linearGradient id="decibel-wave-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#F7B98A" />
              <stop offset="0.5" stopColor="#E16B1A" />
              <stop offset="0.5" stopColor="#E16B1A" />
              <stop offset="1" stopColor="#F7B98A" />
            </linearGradient>
          </defs>
          <path d={paths.upper} fill="url(#decibel-wave-fill)" />
          <path d={paths.lower} fill="url(#decibel-wave-fill)" />
          <line x1="0" y1={height / 2} x2={width} y2={height / 2} stroke="rgba(255,255,255,0.25)" strokeWidth="1" />
        </svg>
      ) : null}
    </div>
  );
}

/** The decibel meter behind "/tool/decibel". */
export const DecibelPage = observer(function DecibelPage(): ReactNode {
  // The initializer runs on the first render only, so later renders keep the same controller; one
  // already registered is used again.
  const [logic] = useState(() => Get.putIfAbsent(DecibelLogic, () => new DecibelLogic()));
  return (
    <div className="decibel-page" data-testid="decibel_page">
      {AppBaseTheme.normalAppBar(TITLE, { backgroundColor: new OvColor(BACKGROUND), titleColor: new OvColor(0xffffffff) })}
      <div className="decibel-page__body">
        <div style={{ height: w(150), flex: 'none' }} />
        <DecibelWave />
        <div style={{ height: w(25), flex: 'none' }} />
        <div className="decibel-page__value" data-testid="decibel_value" style={{ fontSize: w(48), minHeight: w(58) }}>
          {logic.levelText}
        </div>
        <div style={{ height: w(2), flex: 'none' }} />
        <div className="decibel-page__label" style={{ fontSize: w(20) }}>
          {LABEL}
        </div>
        <div style={{ flex: 1 }} />
        <div className="decibel-page__legend" data-testid="decibel_legend" style={{ fontSize: w(14) }}>
          {LEGEND}
        </div>
        <div style={{ height: w(80), flex: 'none' }} />
      </div>
    </div>
  );
});
