// The gate's two dialogs: saving the instant archive (name, gender, birthday) and the warning
// before leaving it for another archive.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppDatePickerView } from '../../../common/widgets/app_date_picker';
import { AppRecordTextField } from '../../../app_record/widgets/app-record-text-field';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppRaRozTranslation as T } from '../../l10n/app-ra-roz-translation';
import {
  archiveDialogDescription,
  displayArchiveBirthday,
  initialArchiveDialogValues,
  isAcceptableArchiveName,
  submitArchiveDialog,
  type RaRozArchiveDialogValues,
} from './ra-roz-archive-rules';
import './ra-roz-archive-dialogs.css';

/**
 * Renders the save form and the switch warning, both controlled through a single onClose callback
 * whose argument is the user's answer. The save form copies the archive into local state, lets the
 * fields and the birthday picker edit that state, and passes it through submitArchiveDialog before
 * it closes with a draft. The passed archive is not edited here, so cancelling leaves nothing to
 * undo. The warning holds no state and only reports the chosen action. Neither dialog stores
 * anything or removes itself: the gate's callback removes the route and continues from the answer.
 */
export interface RaRozArchiveSaveDialogProps {
  contact: AppContactModel;
  /** The formal draft on "保存并使用", null on "暂不保存". */
  onClose: (draft: AppContactModel | null) => void;
}

/** The save dialog of an instant archive. */
export const RaRozArchiveSaveDialog = observer(function RaRozArchiveSaveDialog({
  contact,
  onClose,
}: RaRozArchiveSaveDialogProps): ReactNode {
  // The initializer runs only on the first render, so a later change of the contact prop does not
  // overwrite what the user has typed. It also narrows loose input: a gender other than 'female'
  // starts as 'male', and a calendar type other than 'lunar' as 'solar'.
  const [values, setValues] = useState<RaRozArchiveDialogValues>(() => initialArchiveDialogValues(contact));
  // Kept apart from values because the text has two sources: the rules format the initial
  // birthday, while the picker supplies its own wording later. An empty or unformattable birthday
  // starts as the "required" text.
  const [birthdayDisplay, setBirthdayDisplay] = useState(() => displayArchiveBirthday(contact.birthday, values.calendarType));
  // Tells pickBirthday, which may resume after the dialog has gone, whether its result still has a
  // form to go to.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's StrictMode runs cleanup and setup once more in
    // development; with only the initial true, the ref would stay false and each picked date would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Takes focus off the name field before another control acts. The optional calls cover a missing
  // active element and one without a blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const pickBirthday = async () => {
    blur();
    // Opens on the current birthday and calendar type, so picking again starts from the earlier
    // choice.
    const r = await AppDatePickerView.show(null, values.birthday, { initialCalendarType: values.calendarType });
    // A picker closed without a result keeps the old date, and a result arriving after unmount is
    // ignored.
    if (!r || !mounted.current) return;
    // Merges into the latest state, because the values captured before the await may be outdated.
    // Birthday and calendar type change together: the same date string is formatted differently
    // for solar and lunar.
    setValues((v) => ({ ...v, birthday: r.birthday, calendarType: r.calendarType }));
    setBirthdayDisplay(r.displayText);
  };
  const submit = () => {
    // The check trims the name, so "   " gives the name toast, while " Li " with a birthday gives
    // a draft named "Li". The name is checked first, so with both missing only its toast appears.
    const r = submitArchiveDialog(contact, values);
    // The 'in' test tells the two result shapes apart. A toast leaves the dialog open with its
    // values intact; only a draft closes it.
    if ('toast' in r) OvLoading.showMessage(r.toast);
    else onClose(r.draft);
  };
  // A plain function returning JSX, not a component: it is called during render and reads values
  // from the enclosing scope, so it needs no props or key of its own.
  const gender = (g: 'male' | 'female', title: string) => {
    const on = values.gender === g;
    return (
      <button
        type="button"
        className={`raroz-gate__gender${on ? ' is-on' : ''}`}
        aria-label={T.instantGenderSemantics.localValue.replace('@title', title)}
        aria-pressed={on}
        data-testid={`raroz_gate_gender_${g}`}
        style={{ width: w(44), height: w(26), borderRadius: w(13), fontSize: w(14) }}
        onClick={() => {
          blur();
          setValues((v) => ({ ...v, gender: g }));
        }}
      >
        {title}
      </button>
    );
  };
  // Shared by the three field rows. React adds px to bare numbers such as minHeight, but padding
  // is a string with two parts and must spell out its unit.
  const row = { minHeight: w(46), padding: `0 ${w(12)}px`, borderRadius: w(8), fontSize: w(15), marginTop: w(10) };
  return (
    <div
      className="raroz-gate__card"
      role="dialog"
      aria-modal="true"
      data-testid="raroz_gate_save_dialog"
      style={{ width: w(315), padding: w(20), borderRadius: w(12) }}
    >
      <h2 className="raroz-gate__title" style={{ fontSize: w(18) }}>
        {T.instantSaveArchiveTitle.localValue}
      </h2>
      <p className="raroz-gate__text" data-testid="raroz_gate_description" style={{ fontSize: w(14), marginTop: w(10) }}>
        {archiveDialogDescription(values.name, AppBaseInfo.isYangVersion)}
      </p>
      <label className="raroz-gate__field" style={row}>
        <span className="raroz-gate__label">{T.instantNameField.localValue}</span>
        <AppRecordTextField
          value={values.name}
          accept={isAcceptableArchiveName}
          onChange={(name) => setValues((v) => ({ ...v, name }))}
          className="raroz-gate__input"
          testId="raroz_gate_name"
          ariaLabel={T.instantNameField.localValue}
        />
      </label>
      <div className="raroz-gate__field" style={row}>
        <span className="raroz-gate__label">{T.instantGenderField.localValue}</span>
        <span className="raroz-gate__genders" style={{ gap: w(8) }}>
          {gender('male', T.male.localValue)}
          {gender('female', T.female.localValue)}
        </span>
      </div>
      <div className="raroz-gate__field" style={row}>
        <span className="raroz-gate__label">{T.instantBirthdayField.localValue}</span>
        <button
          type="button"
          className={`raroz-gate__birthday${values.birthday === '' ? ' is-empty' : ''}`}
          aria-label={T.instantSelectBirthday.localValue}
          data-testid="raroz_gate_birthday"
          onClick={() => void pickBirthday()}
        >
          {birthdayDisplay}
        </button>
      </div>
      <div className="raroz-gate__buttons" style={{ marginTop: w(20), gap: w(12) }}>
        <button
          type="button"
          className="raroz-gate__btn raroz-gate__btn--outlined"
          data-testid="raroz_gate_cancel"
          style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
          onClick={() => onClose(null)}
        >
          {T.instantCancelSave.localValue}
        </button>
        <button
          type="button"
          className="raroz-gate__btn raroz-gate__btn--filled"
          data-testid="raroz_gate_submit"
          style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
          onClick={submit}
        >
          {T.instantSaveAndUse.localValue}
        </button>
      </div>
    </div>
  );
});

/** The switch prompt's answers; closing it answers none. */
export enum RaRozArchiveSwitchAction {
  /**
   * The gate hands back the same unsaved archive, without opening the save dialog.
   */
  stillSwitch = 'stillSwitch',
  /**
   * Leads on to the save dialog; cancelling there answers null, so the caller gets no archive to
   * continue with.
   */
  saveCurrent = 'saveCurrent',
}

export interface RaRozArchiveSwitchDialogProps {
  /**
   * Null comes from the round close button below the card. The gate goes on only for the two named
   * actions, so null and an undefined route result both end the request.
   */
  onClose: (action: RaRozArchiveSwitchAction | null) => void;
}

/** "温馨提示": the instant archive is lost when another one is chosen. */
export function RaRozArchiveSwitchDialog({ onClose }: RaRozArchiveSwitchDialogProps): ReactNode {
  return (
    <div className="raroz-gate__column" data-testid="raroz_gate_switch_dialog">
      <div className="raroz-gate__card" role="dialog" aria-modal="true" style={{ width: w(315), padding: w(20), borderRadius: w(12) }}>
        <h2 className="raroz-gate__title" style={{ fontSize: w(18) }}>
          {T.instantSwitchPromptTitle.localValue}
        </h2>
        <p className="raroz-gate__text" style={{ fontSize: w(14), marginTop: w(12) }}>
          {T.instantSwitchPromptContent.localValue}
        </p>
        <div className="raroz-gate__buttons" style={{ marginTop: w(20), gap: w(12) }}>
          <button
            type="button"
            className="raroz-gate__btn raroz-gate__btn--outlined"
            data-testid="raroz_gate_still_switch"
            style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
            onClick={() => onClose(RaRozArchiveSwitchAction.stillSwitch)}
          >
            {T.instantStillSwitch.localValue}
          </button>
          <button
            type="button"
            className="raroz-gate__btn raroz-gate__btn--filled"
            data-testid="raroz_gate_save_current"
            style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
            onClick={() => onClose(RaRozArchiveSwitchAction.saveCurrent)}
          >
            {T.instantSaveCurrentArchive.localValue}
          </button>
        </div>
      </div>
      <button
        type="button"
        className="raroz-gate__close"
        aria-label={T.instantClose.localValue}
        data-testid="raroz_gate_switch_close"
        style={{ width: w(36), height: w(36), marginTop: w(20) }}
        onClick={() => onClose(null)}
      >
        <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
