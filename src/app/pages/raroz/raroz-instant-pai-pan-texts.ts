import { AppDatePickerFormatters } from '../../../common/widgets/app_date_picker/app-date-picker-formatters';
import { AppDatePickerGanzhiHelper } from '../../../common/widgets/app_date_picker/app-date-picker-ganzhi-helper';
import { AppDatePickerLabels } from '../../../common/widgets/app_date_picker/app-date-picker-labels';
import { OvDateTimeExtension } from '../../../ov_date';
import { Clock } from '../../../platform/clock';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';

export interface InstantPaiPanCardTexts {
  stems: string[];
  branches: string[];
  hourText: string;
  solarLine: string;
  lunarLine: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** What the instant chart card shows for a moment; recomputed at every rebuild. */
export function instantPaiPanCardTexts(
  now: Date,
  labels: AppDatePickerLabels,
  pillars: readonly string[] = AppDatePickerGanzhiHelper.baZiFromDate(now),
): InstantPaiPanCardTexts {
  const stems: string[] = [];
  const branches: string[] = [];
  for (let i = 0; i < 4; i++) {
    const p = pillars[i];
    stems.push(p === undefined || p === '' ? '--' : p.charAt(0));
    branches.push(p === undefined || p.length < 2 ? '--' : p.slice(1));
  }
  const hourPillar = pillars[3];
  const hourBranch = pillars.length === 4 && hourPillar !== undefined && hourPillar.length >= 2 ? hourPillar.slice(1) : '--';
  const hm = OvDateTimeExtension.formatDate(now, 'HH:mm');
  const solarLine =
    `${labels.solar}：${String(now.getFullYear()).padStart(4, '0')}${labels.year}${pad2(now.getMonth() + 1)}${labels.month}` +
    `${pad2(now.getDate())}${labels.day} ${hm}`;
  return {
    stems,
    branches,
    hourText: `${hourBranch}${labels.hour} ${hm}`,
    solarLine,
    lunarLine: AppDatePickerFormatters.formatLunarDisplay(now, labels),
  };
}

let warmedUp = false;

/**
 * The card's first build computes the calendar of the current year (its solar terms and new
 * moons, some tens of milliseconds on a phone); done once while the UI thread is idle before the
 * home tab is first built (the start-up waits on the network), that build finds it cached.
 * Nothing is done where the platform has no idle callbacks.
 */
export function warmUpInstantPaiPanCard(): void {
  if (warmedUp) return;
  warmedUp = true;
  void whenIdleAfter(0, 1000).then((idle) => {
    if (idle) AppDatePickerGanzhiHelper.baZiFromDate(Clock.now());
  });
}
