import type {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozDaYunSelection,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeTimeInfo,
  OvRaRozTovanDisplayState,
} from '../../../ov_zi_wei_module_core';

/**
 * Inputs of the chart view, in their documented order. The host owns every record:
 * it stores what the view reports and passes it back on its next render.
 */
export interface OvRaRozPanWidgetProps {
  model: OvRaRozPanModel;
  panType: OvRaRozPanType;
  contactName: string;
  genderText: string;
  solarBirthText: string;
  displaySettings: OvRaRozAlgorithmDisplaySettings;
  showInterpretationEntry: boolean;
  interpretationArrowAsset?: string;
  isSanHe: boolean;
  /** Months of the year chosen in the 三合 selector; a new array object counts as a new list. */
  sanHeTimeInfos: readonly OvRaRozSanHeTimeInfo[];
  initialSanHeDisplayState: OvRaRozSanHeDisplayState;
  initialProDisplayState: OvRaRozProDisplayState;
  initialTovanDisplayState: OvRaRozTovanDisplayState;
  isSanHeBusy: boolean;
  isSimplePan: boolean;
  showBirthInfo: boolean;
  screenshotUserInfoVisible: boolean;
  showFullStars: boolean;
  hiddenUserBackgroundAsset: string;
  hiddenUserIconAsset: string;
  bottomPadding: number;
  isScreenshotMode: boolean;
  watermarkAsset?: string;
  shareBottomAsset?: string;
  onSanHeDisplayStateChanged: (state: OvRaRozSanHeDisplayState) => void;
  onProDisplayStateChanged?: (state: OvRaRozProDisplayState) => void;
  onTovanDisplayStateChanged?: (state: OvRaRozTovanDisplayState) => void;
  zoomState: OvRaRozPanZoomState;
  onZoomStateChanged: (state: OvRaRozPanZoomState) => void;
  onZoomToggled: (isZoomed: boolean) => void;
  onZoomedPalaceTap: (starNames: string[]) => void;
  onOpenInterpretation?: () => void;
  onDaYunSelected: (selection: OvRaRozDaYunSelection) => void;
}

const REQUIRED_CALLBACKS = [
  'onSanHeDisplayStateChanged',
  'onZoomStateChanged',
  'onZoomToggled',
  'onZoomedPalaceTap',
  'onDaYunSelected',
] as const;

/** A missing required callback is a programming error of the host. */
export function assertRequiredCallbacks(p: OvRaRozPanWidgetProps): void {
  for (const k of REQUIRED_CALLBACKS) {
    if (typeof p[k] !== 'function') throw new TypeError(`OvRaRozPanWidget: ${k} is required`);
  }
}
