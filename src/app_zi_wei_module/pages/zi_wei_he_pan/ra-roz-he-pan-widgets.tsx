// Small parts the compatibility pages share: gender icons and the chips.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';

export const RaRozHePanColors = {
  primary: '#4F39A7',
  gold: '#F9E59F',
  grey: '#F5F5F5',
  lightPurple: '#E9E5F8',
} as const;

const GENDER_ICONS = {
  male: 'packages/app_record/assets/images/ov_record_male_icon.png',
  female: 'packages/app_record/assets/images/ov_record_female_icon.png',
} as const;

/**
 * Any text other than exactly 'male', the empty one included, shows the female icon.
 */
export function HePanGenderIcon({ gender, size }: { gender: string; size: number }): ReactNode {
  // `flex: 'none'` keeps the icon at its given size when a long name squeezes the row.
  return (
    <img
      src={assetUrl(gender === 'male' ? GENDER_ICONS.male : GENDER_ICONS.female)}
      alt=""
      style={{ width: size, height: size, flex: 'none' }}
    />
  );
}

/**
 * The caller owns the selection: the chip keeps no state of its own and only reflects `selected`
 * in its colours and in `aria-pressed`.
 */
export function HePanChip(props: { label: string; selected: boolean; testId: string; onClick: () => void }): ReactNode {
  // The radius of 14 is half the height of 28, which rounds the ends fully. React adds px to plain
  // numbers, but the padding is a string and must carry its own unit.
  return (
    <button
      type="button"
      className="hepan-chip"
      data-testid={props.testId}
      aria-pressed={props.selected}
      style={{
        background: props.selected ? RaRozHePanColors.primary : RaRozHePanColors.grey,
        color: props.selected ? RaRozHePanColors.gold : '#000',
        height: w(28),
        padding: `0 ${w(12)}px`,
        borderRadius: w(14),
        fontSize: w(13),
      }}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}
