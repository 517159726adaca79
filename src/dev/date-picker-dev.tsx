// Dev-only page: opens the birth date picker and shows what it handed back.
// Query: ?birthday=19900101000000&type=lunar&lang=zh_TW&open=1
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonTranslation } from '../common/l10n/common-translation';
import { AppDatePickerFormatters, AppDatePickerView, type AppDatePickerResult } from '../common/widgets/app_date_picker';
import { OvTranslationExtension, OvTranslations } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { AppBaseTheme } from '../ov_base_ui/theme/app-base-theme';
import { installSystemBackHandling } from '../platform/navigator-platform';

/**
 * These values only seed the page: birthday and type become the initial form state and can be
 * edited from there.
 */
const params = new URLSearchParams(window.location.search);

// Runs before the first render, so the texts are in place when components ask for them. Any lang
// other than exactly zh_TW, including none, gives zh_CN.
OvTranslations.install(
  {
    zh_CN: OvTranslationExtension.simplifiedChineseMap(CommonTranslation.values),
    zh_TW: OvTranslationExtension.traditionalChineseMap(CommonTranslation.values),
  },
  params.get('lang') === 'zh_TW' ? 'zh_TW' : 'zh_CN',
);
// The theme variables go on the document element, so the page and the overlay host, which are
// siblings under the root, both inherit them.
for (const [name, value] of Object.entries(AppBaseTheme.themeData().cssVariables)) document.documentElement.style.setProperty(name, value);

/**
 * The separate done state is needed because null is a valid result: it tells "closed without a
 * date" from "not finished yet".
 */
type Outcome = { state: 'idle' } | { state: 'open' } | { state: 'done'; result: AppDatePickerResult | null };

/**
 * Prints the parsed date in its 14-digit form beside the birthday text the picker returned, so the
 * two can be compared for either calendar. A null result prints as the word null.
 */
function describe(result: AppDatePickerResult | null): string {
  if (!result) return 'null';
  return JSON.stringify(
    {
      dateTime: AppDatePickerFormatters.formatBirthday14(result.dateTime),
      birthday: result.birthday,
      calendarType: result.calendarType,
      displayText: result.displayText,
    },
    null,
    2,
  );
}

/**
 * Holds the picker's inputs and its last outcome. The birthday is plain editable text, so
 * malformed values can be passed to the picker as well.
 */
function DevPage() {
  const [birthday, setBirthday] = useState(params.get('birthday') ?? '');
  const [type, setType] = useState(params.get('type') ?? 'solar');
  const [outcome, setOutcome] = useState<Outcome>({ state: 'idle' });

  // The state goes to open before the wait, and the promise settles when the picker hands
  // something back.
  const open = async () => {
    setOutcome({ state: 'open' });
    const result = await AppDatePickerView.show(null, birthday, { initialCalendarType: type });
    setOutcome({ state: 'done', result });
    // A returned birthday becomes the input of the next opening; after null the earlier text is
    // kept.
    if (result) setBirthday(result.birthday);
  };

  // The microtask puts the call after the current render, because open sets state. Once it has run
  // the outcome is no longer idle, and nothing sets it back, so later renders do not open the
  // picker again.
  if (params.get('open') === '1' && outcome.state === 'idle') queueMicrotask(open);

  const row: React.CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 };
  return (
    <div
      style={{
        padding: 16,
        fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
        color: '#222',
        background: '#f5f2ec',
        minHeight: '100vh',
        boxSizing: 'border-box',
      }}
    >
      <h3 style={{ margin: '4px 0 16px' }}>出生日期</h3>
      <label style={row}>
        生日
        <input
          data-testid="dev_birthday"
          value={birthday}
          onChange={(e) => setBirthday(e.target.value)}
          style={{ flex: 1, height: 32, padding: '0 8px' }}
        />
      </label>
      <label style={row}>
        历法
        <select data-testid="dev_calendar_type" value={type} onChange={(e) => setType(e.target.value)} style={{ height: 32 }}>
          <option value="solar">solar</option>
          <option value="lunar">lunar</option>
          <option value="Lunar">Lunar</option>
        </select>
      </label>
      <button
        data-testid="dev_open"
        onClick={open}
        style={{
          height: 40,
          width: '100%',
          borderRadius: 20,
          border: 'none',
          background: AppBaseTheme.primaryColor.toCss(),
          color: '#fff',
          fontSize: 16,
        }}
      >
        选择出生日期
      </button>
      <pre data-testid="dev_result" data-state={outcome.state} style={{ marginTop: 16, whiteSpace: 'pre-wrap', fontSize: 13 }}>
        {outcome.state === 'done' ? describe(outcome.result) : outcome.state}
      </pre>
    </div>
  );
}

// Browser back reaches the sheet as the Android back key would.
installSystemBackHandling();

// The overlay host sits next to the page, not inside it, so overlays are not bound by the page's
// own layout.
createRoot(document.getElementById('root')!).render(
  <>
    <DevPage />
    <AppOverlayHost />
  </>,
);
