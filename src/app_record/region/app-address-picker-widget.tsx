// The birthplace sheet: a top bar with 取消 and 确认 over three wheels (provinces, the chosen
// province's cities, the chosen city's areas), all starting on their first row.
import { useReducer, useState, type ReactNode } from 'react';
import { AppPickerWheel } from '../../common/widgets/app_date_picker/widgets/app-picker-wheel';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppRecordTranslation } from '../l10n/app-record-translation';
import type { AppAddressModel } from './app-address-model';
import { AppAddressPickerSelection } from './app-address-picker-selection';
import './app-address-picker-widget.css';

export interface AppAddressPickerWidgetProps {
  /**
   * Read once, when the sheet mounts: the selection is built in a `useState` initializer, so a
   * different list passed later does not reach the wheels.
   */
  provinces: readonly AppAddressModel[];
  /**
   * Gets the three names and the id text. The widget does not close itself after the call; that is
   * left to whoever supplies the callback.
   */
  onConfirm: (province: string, city: string, area: string, regionIdText: string) => void;
  /** 取消: closes the sheet without an answer. */
  onCancel: () => void;
}

/**
 * Unscaled sizes; each goes through `w()` where it is used. The 240 sheet less the 44 bar leaves
 * 196 for the wheels, so about five and a half rows of 35 show at once.
 */
const SHEET_HEIGHT = 240;
const BAR_HEIGHT = 44;
const ROW_HEIGHT = 35;

/**
 * A node without a name becomes a blank row instead of being left out, so row numbers keep
 * matching positions in the list.
 */
const names = (list: readonly { name: string | null }[]) => list.map((n) => n.name ?? '');

export function AppAddressPickerWidget(props: AppAddressPickerWidgetProps): ReactNode {
  const [selection] = useState(() => new AppAddressPickerSelection(props.provinces));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wheelHeight = w(SHEET_HEIGHT - BAR_HEIGHT);

  const confirm = () => {
    const p = selection.confirmation();
    props.onConfirm(p.province, p.city, p.area, p.regionIdText);
  };

  // `key` is the React key, the test id suffix and the label at once. The city and area keys carry
  // the indexes above them: moving the province from 0 to 2 turns `city-0` into `city-2`, so React
  // mounts a new wheel and no scroll position survives from the old list.
  const wheel = (key: string, items: string[], index: number, select: (i: number) => void) => (
    <AppPickerWheel
      key={key}
      testId={`app_address_picker_wheel_${key}`}
      label={key}
      items={items}
      selectedIndex={index}
      onSelectedIndexChange={(i) => {
        // The selection object is changed in place, which React cannot notice, so the redraw has
        // to follow the change for the dependent wheels to get their new lists.
        select(i);
        redraw();
      }}
      height={wheelHeight}
      itemHeight={w(ROW_HEIGHT)}
      fontSize={w(15)}
      magnification={1.12}
      textColor="#333"
    />
  );

  return (
    <div
      className="app-address-picker"
      data-testid="app_address_picker"
      style={{ height: w(SHEET_HEIGHT) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="app-address-picker__bar" style={{ height: w(BAR_HEIGHT), padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          className="app-address-picker__cancel"
          data-testid="app_address_picker_cancel"
          style={{ fontSize: w(15) }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="app-address-picker__confirm"
          data-testid="app_address_picker_confirm"
          style={{ fontSize: w(15) }}
          onClick={confirm}
        >
          {AppRecordTranslation.confirm.localValue}
        </button>
      </div>
      <div className="app-address-picker__wheels" style={{ height: wheelHeight }}>
        <div
          className="app-address-picker__band"
          style={{ top: (wheelHeight - w(ROW_HEIGHT)) / 2, height: w(ROW_HEIGHT), left: w(10), right: w(10), borderRadius: w(6) }}
        />
        {wheel('province', names(selection.provinces), selection.provinceIndex, (i) => selection.selectProvince(i))}
        {wheel(`city-${selection.provinceIndex}`, names(selection.cities), selection.cityIndex, (i) => selection.selectCity(i))}
        {wheel(`area-${selection.provinceIndex}-${selection.cityIndex}`, names(selection.areas), selection.areaIndex, (i) =>
          selection.selectArea(i),
        )}
      </div>
    </div>
  );
}
