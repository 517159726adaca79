// The birth-data form of the home tab: it keeps its entries itself and hands a confirmed entry to
// the page's save or instant action.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../platform/clock';
import { useTapOnce } from '../../../platform/tap-guard';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppDataCollection } from '../../../common/data_collection';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { AppRecordTextField } from '../../../app_record/widgets/app-record-text-field';
import { AppContactGroupPicker } from '../../../app_record/widgets/app-contact-group-picker';
import { AppAddressPicker, type AppAddressModel } from '../../../app_record/region';
import type { OvPayRecordGroupModel } from '../../../ov_pay_sdk';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import {
  RAROZ_REMARK_MAX_LENGTH,
  decideRaRozConfirm,
  decimalIdOr,
  defaultRaRozContactInputValues,
  isRaRozNameAccepted,
  type RaRozContactInputValues,
} from './raroz-contact-input-rules';
import { RaRozInstantPaiPanCard } from './raroz-instant-pai-pan-card';
import './raroz-contact-input-form.css';

/**
 * Pairs of event id and label that `send` passes to the data collection. `as const` keeps each
 * pair a tuple of exactly two strings; as plain string arrays they would not fit the parameter of
 * `send`.
 */
export const RaRozFormEvents = {
  save: ['V121_archive_form_save_click', '档案_表单_保存_点击'],
  instant: ['V122_home_instant_paipan_input_click', '首页_即时起盘表单_即时起盘_点击'],
  birthday: ['V121_archive_form_birthday_click', '档案_表单_生辰_点击'],
  birthPlace: ['V121_archive_form_birth_place_click', '档案_表单_出生地_点击'],
  group: ['V121_archive_form_group_click', '档案_表单_分组_点击'],
  sunTime: ['V121_archive_form_solar_time_click', '档案_表单_真太阳时_点击'],
  gender: ['V121_archive_form_gender_click', '档案_表单_性别_点击'],
} as const;

/** A birthplace pick: the three names and the place id (decimal text). */
export interface RaRozBirthPlacePick {
  province: string;
  city: string;
  area: string;
  /**
   * Stays text until `showBirthPlacePicker` parses it with `decimalIdOr`; a text that is no
   * integer becomes region 0, which a confirm with sun time on refuses.
   */
  id: string;
}

/** The birthplace and group pickers the form opens: each loads its data (an empty list on failure), then shows its sheet. */
export interface RaRozFormPickers {
  /**
   * Optional: without it a tap on the row still sends its event, but ends before the loading
   * overlay comes up.
   */
  birthPlace?: {
    load(): Promise<readonly unknown[]>;
    /**
     * Receives exactly what `load` returned, typed as unknown on both sides, so the two must agree
     * on the shape. Null or undefined means nothing was picked, and the form then keeps its
     * earlier entry.
     */
    show(tree: readonly unknown[]): Promise<RaRozBirthPlacePick | null | undefined>;
  };
  group?: {
    load(): Promise<readonly unknown[]>;
    show(groups: readonly unknown[], currentId: string, currentName: string): Promise<{ id: string; name: string } | null | undefined>;
  };
}

/**
 * The form looks its pickers up here at every tap rather than once on mount, so a replaced entry
 * takes effect from the next tap.
 */
export const raRozFormPickers: RaRozFormPickers = {
  birthPlace: {
    load: () => AppAddressPicker.loadAddressInfo(),
    show: async (tree) => {
      // The cast holds because the form only ever hands over the tree that `load` above gave it.
      const p = await AppAddressPicker.pick(tree as AppAddressModel[]);
      return p ? { province: p.province, city: p.city, area: p.area, id: p.regionIdText } : null;
    },
  },
  group: {
    load: () => AppContactGroupPicker.loadGroupInfo(),
    show: (groups, id, name) => AppContactGroupPicker.pick(groups as OvPayRecordGroupModel[], id, name),
  },
};

export interface RaRozContactInputFormProps {
  /** Saves the archive and opens its chart; true once the chart page has closed. */
  onSave: (contact: AppContactModel) => Promise<boolean>;
  /** Opens an instant chart (of the given unsaved archive, or of now); completes when it closes. */
  onInstant: (contact?: AppContactModel | null) => Promise<void>;
}

/**
 * Takes the focus from the element that has it, which also puts away an on-screen keyboard before
 * a sheet or a page opens. `activeElement` can be null, or an element without a `blur` method,
 * hence both checks.
 */
function blur(): void {
  const el = document.activeElement as HTMLElement | null;
  if (el && typeof el.blur === 'function') el.blur();
}

const send = (e: readonly [string, string]) => AppDataCollection.daqEvent(e[0], e[1]);

export const RaRozFormImages = {
  arrow: 'assets/images/home/ov_raroz_home_arrow_icon.png',
  sunTimeOff: 'assets/images/home/ov_raroz_home_suntime_normal.png',
  sunTimeOn: 'assets/images/home/ov_raroz_home_suntime_select.png',
} as const;

function Arrow(): ReactNode {
  return <img className="raroz-form__arrow" src={assetUrl(RaRozFormImages.arrow)} alt="" style={{ width: w(7), height: w(12) }} />;
}

/**
 * Typed entries and picks all go through `patch` or `setV` into the one state object `v`, from
 * which the rows render. Code that runs after an await reads `latest` instead, because its own `v`
 * belongs to the render that created it. The outcome of a confirm is left to `decideRaRozConfirm`;
 * this component only carries it out.
 */
export function RaRozContactInputForm(props: RaRozContactInputFormProps): ReactNode {
  const [v, setV] = useState<RaRozContactInputValues>(defaultRaRozContactInputValues);
  // A ref rather than state: `confirm` must see the change at once, without waiting for a render,
  // and nothing on screen depends on it.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development React's strict mode runs the cleanup and
    // then the effect once more with the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Merges into the newest state, not into the `v` of some render, so a pick that arrives late
  // does not undo what was entered meanwhile. `patch({ name: 'x' })` changes the name and leaves
  // the rest.
  const patch = (p: Partial<RaRozContactInputValues>) => setV((old) => ({ ...old, ...p }));
  // The latest entries, for the steps that resume after an await.
  const latest = useRef(v);
  latest.current = v;

  const confirm = async () => {
    if (busy.current) return;
    blur();
    // The clock's time becomes the birthday of an instant chart when none was picked.
    const decision = decideRaRozConfirm(latest.current, Clock.now());
    // A refusal returns before `busy` is set and before an event is sent, so the user can correct
    // the entry and confirm again at once.
    if (decision.kind === 'refused') {
      OvLoading.showMessage(decision.toast);
      return;
    }
    // Held until the page's action completes, which is when the chart has closed, and not merely
    // until it has opened.
    busy.current = true;
    try {
      if (decision.kind === 'save') {
        send(RaRozFormEvents.save);
        const ok = await props.onSave(decision.contact);
        // The entries are cleared only after a save that resolved to true, and only while the form
        // is still there. A false result leaves them for another try; the instant path below never
        // clears them.
        if (ok && mounted.current) setV(defaultRaRozContactInputValues());
      } else {
        send(RaRozFormEvents.instant);
        await props.onInstant(decision.contact);
      }
    } finally {
      // In `finally` so that a rejected action releases the form too; otherwise each later confirm
      // would return at its first line. The rejection itself travels on to the catch in `run`.
      busy.current = false;
    }
  };

  const showBirthdayPicker = async () => {
    blur();
    send(RaRozFormEvents.birthday);
    // The picker loads with its first use: it is no part of the first download.
    const { AppDatePickerView } = await import('../../../common/widgets/app_date_picker/app-date-picker-view');
    // Reads `latest` because the import above may take a while on first use. The picker starts
    // from the present birthday and in the calendar it was picked in.
    const r = await AppDatePickerView.show(null, latest.current.birthday, { initialCalendarType: latest.current.calendarType });
    if (!r || !mounted.current) return;
    // The three belong to one pick and change together: the digits and the calendar type go into
    // the contact, the display text only into the row.
    patch({ birthday: r.birthday, calendarType: r.calendarType, birthdayDisplay: r.displayText });
  };

  const showBirthPlacePicker = async () => {
    blur();
    send(RaRozFormEvents.birthPlace);
    const picker = raRozFormPickers.birthPlace;
    if (!picker) return;
    OvLoading.showLoading();
    const tree = await picker.load();
    // Taken down before the mounted check, so leaving the form during the load does not leave the
    // overlay up, and before the sheet or the message appears.
    OvLoading.hideLoading();
    if (!mounted.current) return;
    // An empty list is how `load` reports a failure, so it gets the failure message rather than an
    // empty sheet.
    if (tree.length === 0) {
      OvLoading.showMessage(AppRecordTranslation.loadFail.localValue);
      return;
    }
    const pick = await picker.show(tree);
    if (!pick || !mounted.current) return;
    // For example 北京, 北京, 东城区 with id '110101' gives the display '北京-北京-东城区' and region 110101. An
    // unreadable id gives 0: the row then shows a name, yet the confirm still asks for a
    // birthplace.
    patch({ birthPlaceDisplay: [pick.province, pick.city, pick.area].join('-'), regionId: decimalIdOr(pick.id, 0) });
  };

  const showGroupPicker = async () => {
    blur();
    send(RaRozFormEvents.group);
    const picker = raRozFormPickers.group;
    if (!picker) return;
    OvLoading.showLoading();
    const groups = await picker.load();
    OvLoading.hideLoading();
    if (!mounted.current) return;
    if (groups.length === 0) {
      OvLoading.showMessage(AppRecordTranslation.loadFail.localValue);
      return;
    }
    // The present group goes along as the current choice, read after the load so that it is up to
    // date.
    const pick = await picker.show(groups, latest.current.groupId, latest.current.groupName);
    if (!pick || !mounted.current) return;
    // The id stays text in the form; `decideRaRozConfirm` parses it and takes group 1 when it is
    // no integer.
    patch({ groupId: pick.id, groupName: pick.name });
  };

  // Every row opens a picker and the button a page: a double tap opens one.
  const tapOnce = useTapOnce();
  // Turns an async step into a click handler. The promise handed to `tapOnce` has its failure
  // caught and logged under `what`, so a failed picker or save does not surface as an unhandled
  // rejection.
  const run = (f: () => Promise<void>, what: string) => () => {
    tapOnce(what, () => f().catch((e: unknown) => console.log(`[RaRozContactInputForm] ${what} failed: ${String(e)}`)));
  };

  // Two of these form a pair over the one flag `isMale`, so exactly one is pressed at a time. A
  // tap on the pressed one changes nothing but still sends the event.
  const gender = (male: boolean) => (
    <button
      type="button"
      data-testid={male ? 'raroz_form_gender_male' : 'raroz_form_gender_female'}
      aria-pressed={v.isMale === male}
      className={`raroz-form__segment${v.isMale === male ? ' raroz-form__segment--on' : ''}`}
      style={{ width: w(52), height: w(28), borderRadius: w(14), fontSize: w(14) }}
      onClick={() => {
        blur();
        send(RaRozFormEvents.gender);
        patch({ isMale: male });
      }}
    >
      {male ? '男' : '女'}
    </button>
  );

  const rowStyle = { minHeight: w(52), fontSize: w(15) };
  // A row that shows its value, or the hint in a style of its own while the value is empty. The
  // group row passes an empty hint, since its name starts out as 全部.
  const valueRow = (testId: string, title: string, value: string, hint: string, onTap: () => void) => (
    <button type="button" className="raroz-form__row raroz-form__row--tap" data-testid={testId} style={rowStyle} onClick={onTap}>
      <span className="raroz-form__title">{title}</span>
      <span className={`raroz-form__value${value === '' ? ' raroz-form__value--hint' : ''}`} style={{ fontSize: w(14) }}>
        {value === '' ? hint : value}
      </span>
      <Arrow />
    </button>
  );

  return (
    <div className="raroz-form" data-testid="raroz_contact_input_form">
      <div className="raroz-form__card" style={{ margin: `0 ${w(15)}px`, borderRadius: w(12), padding: `${w(4)}px ${w(15)}px ${w(12)}px` }}>
        <div className="raroz-form__row raroz-form__row--name" style={{ height: w(56) }}>
          <AppRecordTextField
            value={v.name}
            onChange={(name) => patch({ name })}
            accept={isRaRozNameAccepted}
            placeholder={AppMainTranslation.rarozHomeNameHint.localValue}
            className="raroz-form__name"
            style={{ fontSize: w(17) }}
            testId="raroz_form_name"
          />
        </div>
        <div className="raroz-form__row" style={rowStyle}>
          <span className="raroz-form__title">{AppMainTranslation.rarozHomeGenderTitle.localValue}</span>
          <span className="raroz-form__segments" style={{ gap: w(10) }}>
            {gender(true)}
            {gender(false)}
          </span>
        </div>
        {valueRow(
          'raroz_form_birthday',
          AppMainTranslation.rarozHomeBirthdayTitle.localValue,
          v.birthdayDisplay,
          AppMainTranslation.rarozHomeInstantBirthdayHint.localValue,
          run(showBirthdayPicker, 'birthday picker'),
        )}
        <div className="raroz-form__row" style={rowStyle}>
          <span className="raroz-form__title raroz-form__title--two">
            <span>{AppMainTranslation.rarozHomeSunTimeTitle.localValue}</span>
            <span className="raroz-form__sub" style={{ fontSize: w(11) }}>
              {AppMainTranslation.rarozHomeSunTimeHint.localValue}
            </span>
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={v.isSunTime}
            aria-label={AppMainTranslation.rarozHomeSunTimeTitle.localValue}
            data-testid="raroz_form_sun_time"
            className="raroz-form__switch"
            onClick={() => {
              blur();
              send(RaRozFormEvents.sunTime);
              // Switching off hides the birthplace row but keeps the pick in state, so switching
              // on again shows it once more. Meanwhile a save ignores it and hands on region 0.
              setV((old) => ({ ...old, isSunTime: !old.isSunTime }));
            }}
          >
            <img
              src={assetUrl(v.isSunTime ? RaRozFormImages.sunTimeOn : RaRozFormImages.sunTimeOff)}
              alt=""
              style={{ width: w(44), height: w(24) }}
            />
          </button>
        </div>
        {v.isSunTime &&
          valueRow(
            'raroz_form_birth_place',
            AppMainTranslation.rarozHomeBirthPlaceTitle.localValue,
            v.birthPlaceDisplay,
            AppMainTranslation.rarozHomeBirthPlaceHint.localValue,
            run(showBirthPlacePicker, 'birthplace picker'),
          )}
        {valueRow('raroz_form_group', AppRecordTranslation.group.localValue, v.groupName, '', run(showGroupPicker, 'group picker'))}
        <div className="raroz-form__remark" style={{ marginTop: w(12), borderRadius: w(8), padding: `${w(8)}px ${w(12)}px` }}>
          <AppRecordTextField
            multiline
            rows={2}
            value={v.remark}
            onChange={(remark) => patch({ remark })}
            maxLength={RAROZ_REMARK_MAX_LENGTH}
            placeholder={AppRecordTranslation.remarkHintText.localValue}
            className="raroz-form__remark-input"
            style={{ fontSize: w(14) }}
            testId="raroz_form_remark"
          />
        </div>
      </div>
      <button
        type="button"
        className="raroz-form__confirm"
        data-testid="raroz_form_confirm"
        style={{ margin: `${w(20)}px ${w(15)}px 0`, width: `calc(100% - ${w(30)}px)`, height: w(48), borderRadius: w(24), fontSize: w(17) }}
        onClick={run(confirm, 'confirm')}
      >
        {AppMainTranslation.rarozHomeCreateContact.localValue}
      </button>
      <div style={{ padding: `0 ${w(15)}px` }}>
        <RaRozInstantPaiPanCard onTap={() => props.onInstant(null)} />
      </div>
    </div>
  );
}
