// The phone area-code picker: a wheel over the built-in calling-code table. It reports the chosen
// row and never closes itself; the page that opened it closes the dialog.
import { useEffect, useState, type ReactNode } from 'react';
import { resolveRequestLanguage } from '../../common/networking/app-request-language';
import { AppPickerWheel } from '../../common/widgets/app_date_picker/widgets/app-picker-wheel';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { DeviceLocale, type DeviceLocaleValue } from '../../platform/locale';
import { AppNavigator } from '../../platform/navigator';
import { AppLoginTranslation } from '../l10n/app-login-translation';
import { AppLoginAreaCodeModel } from './app-login-area-code-model';
import './app-login-widgets.css';

const ITEM_HEIGHT = 34;
const WHEEL_HEIGHT = 216;

/**
 * Names follow the device locale, not the UI locale, by the rule of the servers' request
 * language: simplified for a Chinese device with country CN or script Hans and not script Hant;
 * traditional otherwise, non-Chinese devices included.
 */
export function appLoginIsSimplifiedLocale(locale: DeviceLocaleValue = DeviceLocale.current()): boolean {
  return resolveRequestLanguage(locale) === 'zh_cn';
}

/** The row's name in the script of the device. */
export function appLoginAreaName(row: AppLoginAreaCodeModel, simplified = appLoginIsSimplifiedLocale()): string {
  return simplified ? row.simplifiedContent : row.traditionalContent;
}

export interface AppLoginAreaSelectWidgetProps {
  /** Row the wheel shows when it opens (0..190). */
  initialIndex: number;
  onConfirm: (index: number, name: string, code: string) => void;
  onCancel: () => void;
}

export function AppLoginAreaSelectWidget(props: AppLoginAreaSelectWidgetProps): ReactNode {
  const [areaList] = useState(() => AppLoginAreaCodeModel.getAppLoginModuleAreaCodeModelList());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { initialIndex } = props;

  // The wheel opens at row 0 and jumps to the initial row after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (initialIndex >= 0 && initialIndex < areaList.length) setSelectedIndex(initialIndex);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialIndex, areaList.length]);

  const simplified = appLoginIsSimplifiedLocale();
  const names = areaList.map((row) => appLoginAreaName(row, simplified));
  const values = areaList.map((row) => row.value);
  const items = names.map((name, i) => `${name} ${values[i]}`);

  const confirm = () => {
    const row = areaList[selectedIndex];
    if (!row) return;
    props.onConfirm(selectedIndex, names[selectedIndex]!, row.value.replace(/\+/g, ''));
  };

  return (
    <div
      className="app-login-area-select"
      role="dialog"
      aria-label={AppLoginTranslation.phoneAreaCode.localValue}
      data-testid="login_area_select"
      style={{ width: w(298), borderRadius: w(25), paddingTop: w(40), paddingBottom: w(48) }}
    >
      <div className="app-login-area-select__title" style={{ fontSize: w(17), marginBottom: w(12) }}>
        {AppLoginTranslation.phoneAreaCode.localValue}
      </div>
      <div className="app-login-area-select__wheel" style={{ height: w(WHEEL_HEIGHT) }}>
        <div className="app-login-area-select__band" style={{ height: w(ITEM_HEIGHT), top: w((WHEEL_HEIGHT - ITEM_HEIGHT) / 2) }} />
        <AppPickerWheel
          items={items}
          selectedIndex={selectedIndex}
          onSelectedIndexChange={setSelectedIndex}
          height={w(WHEEL_HEIGHT)}
          itemHeight={w(ITEM_HEIGHT)}
          fontSize={w(16)}
          testId="login_area_wheel"
          label={AppLoginTranslation.phoneAreaCode.localValue}
          magnification={1.05}
          squeeze={1}
        />
      </div>
      <div className="app-login-area-select__buttons" style={{ marginTop: w(16) }}>
        <button
          type="button"
          className="app-login-pill-button"
          style={{ width: w(95), height: w(35), fontSize: w(15) }}
          data-testid="login_area_cancel"
          onClick={() => props.onCancel()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-login-pill-button"
          style={{ width: w(95), height: w(35), fontSize: w(15) }}
          data-testid="login_area_confirm"
          onClick={confirm}
        >
          {AppLoginTranslation.confirm.localValue}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the picker as a dialog on the app's navigator that a tap outside does not close; answers
 * the chosen (index, name, code) or none when cancelled.
 */
export function showAppLoginAreaSelect(initialIndex: number): Promise<{ index: number; name: string; code: string } | undefined> {
  return AppNavigator.showDialog<{ index: number; name: string; code: string }>(
    (route) => (
      <AppLoginAreaSelectWidget
        initialIndex={initialIndex}
        onCancel={() => route.navigator.removeRoute(route)}
        onConfirm={(index, name, code) => route.navigator.removeRoute(route, { index, name, code })}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The name and code digits of the table's first row, where every page's area starts. */
export function appLoginFirstArea(): { areaName: string; areaCode: string } {
  const first = AppLoginAreaCodeModel.getAppLoginModuleAreaCodeModelList()[0]!;
  return { areaName: appLoginAreaName(first), areaCode: first.code };
}
