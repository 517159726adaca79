import { RaRozFeatureTexts as X } from './ra-roz-feature-texts';

/** One menu entry. */
export interface RaRozFeatureMenuItem {
  readonly label: string;
  readonly action: () => void;
}

export interface RaRozProFeatureMenuActions {
  screenshot(): void;
  starExplanation(): void;
}

export interface RaRozSanHeFeatureMenuActions extends RaRozProFeatureMenuActions {
  toggleSimplePan(): void;
  toggleMingZhuInfo(): void;
  toggleXingYao(): void;
}

/** The three 三合 display toggles as the menu reads them. */
export interface RaRozSanHeDisplayToggles {
  readonly isSanHeSimplePan: boolean;
  readonly isSanHeMingZhuInfoVisible: boolean;
  readonly isSanHeFullXingYao: boolean;
}

/** 玄衡, 四化, 飞星: screenshot share and star explanations. */
export function raRozProFeatureMenuItems(a: RaRozProFeatureMenuActions): RaRozFeatureMenuItem[] {
  return [
    { label: X.screenshot, action: () => a.screenshot() },
    { label: X.starExplanation, action: () => a.starExplanation() },
  ];
}

/** 三合: the two above and the toggles, each labelled with what a tap would turn it into. */
export function raRozSanHeFeatureMenuItems(t: RaRozSanHeDisplayToggles, a: RaRozSanHeFeatureMenuActions): RaRozFeatureMenuItem[] {
  return [
    ...raRozProFeatureMenuItems(a),
    { label: t.isSanHeSimplePan ? X.fullPan : X.simplePan, action: () => a.toggleSimplePan() },
    { label: t.isSanHeMingZhuInfoVisible ? X.hideBirth : X.showBirth, action: () => a.toggleMingZhuInfo() },
    { label: t.isSanHeFullXingYao ? X.lessStars : X.fullStars, action: () => a.toggleXingYao() },
  ];
}
