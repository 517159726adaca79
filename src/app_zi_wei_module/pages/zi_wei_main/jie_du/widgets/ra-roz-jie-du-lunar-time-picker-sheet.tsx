// The bottom sheet of the yearly and monthly pickers: one or more wheels and "确定".
import type { ReactNode } from 'react';
import { AppPickerWheel } from '../../../../../common/widgets/app_date_picker/widgets/app-picker-wheel';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import './ra-roz-jie-du-titles.css';

const WHEEL_HEIGHT = 220;
const ROW_HEIGHT = 44;

/** A wheel of one centred text per entry, without magnifier or selection overlay. */
export function RaRozJieDuWheelPicker(props: {
  texts: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testId?: string;
}): ReactNode {
  return (
    <AppPickerWheel
      items={props.texts}
      selectedIndex={props.selectedIndex}
      onSelectedIndexChange={props.onChanged}
      height={w(WHEEL_HEIGHT)}
      itemHeight={w(ROW_HEIGHT)}
      fontSize={w(16)}
      magnification={1}
      testId={props.testId}
      style={{ flex: 1 }}
    />
  );
}

/** Rounded top corners, the picker area, then the confirm button. */
export function RaRozJieDuLunarTimePickerSheet(props: { onConfirm: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      className="ra-roz-jie-du-picker-sheet"
      data-testid="raroz_jiedu_picker_sheet"
      style={{ borderRadius: `${w(12)}px ${w(12)}px 0 0`, padding: `${w(10)}px ${w(15)}px ${w(15)}px` }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="ra-roz-jie-du-picker-sheet__wheels">{props.children}</div>
      <button
        type="button"
        className="ra-roz-jie-du-picker-sheet__confirm"
        data-testid="raroz_jiedu_picker_confirm"
        style={{ height: w(46), borderRadius: w(23), fontSize: w(16), marginTop: w(10) }}
        onClick={props.onConfirm}
      >
        确定
      </button>
    </div>
  );
}
