// "/appRaRoz/contactSelect": the saved archives, newest first; a tap chooses one.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { AppRaRozTranslation as T } from '../../l10n/app-ra-roz-translation';
import { RaRozContactSelectLogic } from './ra-roz-contact-select-logic';
import './ra-roz-contact-select-page.css';

/**
 * The asset paths of the two avatars. A row takes the male one for exactly 'male', and the female
 * one for any other gender value.
 */
export const RaRozContactAvatars = {
  male: 'packages/app_record/assets/images/ov_record_male_icon.png',
  female: 'packages/app_record/assets/images/ov_record_female_icon.png',
} as const;

/** Fixed texts of a row (not translated). */
export const RaRozContactSelectRowTexts = {
  unnamed: '未命名档案',
  lunarPrefix: '阴历：',
  solarPattern: '阳历：yyyy年MM月dd日 HH时',
} as const;

/** The three text lines of a row; a birthday that cannot be formatted shows as it is. */
export function raRozContactRowLines(c: AppContactModel): { title: string; gender: string; lunar: string; solar: string } {
  // Each date has its own try, so one that cannot be formatted leaves the other intact. The
  // fallback is the bare birthday without the calendar prefix.
  let lunar: string;
  try {
    lunar = `${RaRozContactSelectRowTexts.lunarPrefix}${c.getLunarBirthdayString()}`;
  } catch {
    lunar = c.birthday;
  }
  let solar: string;
  try {
    // The prefix of this line is part of the pattern itself, so unlike the lunar line nothing is
    // put in front of the result.
    solar = c.getSolarBirthdayString({ format: RaRozContactSelectRowTexts.solarPattern });
  } catch {
    solar = c.birthday;
  }
  // Only an empty name gets the placeholder; a name made of blanks is shown unchanged.
  return {
    title: c.name === '' ? RaRozContactSelectRowTexts.unnamed : c.name,
    gender: c.gender === 'male' ? AppRecordTranslation.contactMale.localValue : AppRecordTranslation.contactFemale.localValue,
    lunar,
    solar,
  };
}

/**
 * One archive as a button that covers the whole row. The tag in its corner is only a label: a tap
 * on it is a tap on the row.
 */
const ContactRow = observer(function ContactRow({
  logic,
  contact,
}: {
  logic: RaRozContactSelectLogic;
  contact: AppContactModel;
}): ReactNode {
  // Ids are compared instead of objects, because a reload can bring new model instances for the
  // same archives. The result changes only the tag; tapping the current archive still saves it and
  // closes the picker with it.
  const current = contact.id === AppRecordManager.instance.selectContactId;
  const lines = raRozContactRowLines(contact);
  return (
    <button
      type="button"
      className="raroz-cs__row"
      data-testid="raroz_contact_row"
      data-contact-id={contact.id}
      style={{ margin: `${w(10)}px ${w(15)}px 0`, padding: w(14), borderRadius: w(10), gap: w(12) }}
      onClick={() => void logic.select(contact)}
    >
      <img
        className="raroz-cs__avatar"
        src={assetUrl(contact.gender === 'male' ? RaRozContactAvatars.male : RaRozContactAvatars.female)}
        alt=""
        style={{ width: w(44), height: w(44) }}
      />
      <span className="raroz-cs__texts">
        <span className="raroz-cs__line raroz-cs__line--title" style={{ fontSize: w(16) }}>
          <b data-testid="raroz_contact_name">{lines.title}</b>
          {`  ${lines.gender}`}
        </span>
        <span className="raroz-cs__line" style={{ fontSize: w(13), marginTop: w(4) }}>
          {lines.lunar}
        </span>
        <span className="raroz-cs__line" style={{ fontSize: w(13), marginTop: w(2) }}>
          {lines.solar}
        </span>
      </span>
      <span
        className={`raroz-cs__tag${current ? ' is-current' : ''}`}
        data-testid="raroz_contact_tag"
        style={{ top: 0, right: 0, padding: `${w(3)}px ${w(10)}px`, fontSize: w(12), borderRadius: `0 ${w(10)}px 0 ${w(10)}px` }}
      >
        {current ? T.contactCurrent.localValue : T.contactSwitch.localValue}
      </span>
    </button>
  );
});

/**
 * Reads the observable list and loading flag itself, so a load re-renders this part and not the
 * app bar around it.
 */
const Body = observer(function Body({ logic }: { logic: RaRozContactSelectLogic }): ReactNode {
  const s = logic.state;
  // Emptiness is tested before the loading flag, so rows stay visible during a pull-down refresh.
  // With 3 archives and isLoading true the rows are drawn; with 0 and true the blank is; with 0
  // and false the no-data view is.
  if (s.contacts.length === 0) {
    if (s.isLoading) return <div className="raroz-cs__blank" />;
    // Shown for a user without archives as well as after a first load that failed. The view's
    // retry button is relabelled and adds an archive instead of loading again.
    return (
      <OvNetworkingErrorView
        requestType={OvRequestType.failed}
        failedTips={T.contactNoData.localValue}
        buttonTitle={T.contactAdd.localValue}
        onRetry={() => void logic.addContact()}
      />
    );
  }
  // The bottom inset counts as 0 while the adapter has none, which still leaves the w(10) gap
  // under the last row.
  return (
    <div style={{ paddingBottom: (OvScreenAdapter.instance.bottomSafeHeight ?? 0) + w(10) }}>
      {s.contacts.map((c) => (
        <ContactRow key={c.id} logic={logic} contact={c} />
      ))}
    </div>
  );
});

/** The archive picker page. */
export const RaRozContactSelectPage = observer(function RaRozContactSelectPage(): ReactNode {
  const logic = useFind(RaRozContactSelectLogic);
  const s = logic.state;
  return (
    <div className="raroz-cs" data-testid="raroz_contact_select_page">
      {AppBaseTheme.normalAppBar(T.contactSelectTitle.localValue, {
        actions: (
          <button
            type="button"
            className="raroz-cs__add"
            data-testid="raroz_contact_add"
            style={{ fontSize: w(14) }}
            onClick={() => void logic.addContact()}
          >
            {T.contactAdd.localValue}
          </button>
        ),
      })}
      <div className="raroz-cs__list">
        <PullToRefresh
          onRefresh={() => {
            // begin() has to come before refresh(). When a load is already running, loadContacts
            // calls refreshCompleted synchronously, before refresh() returns, and an indicator
            // begun after that would miss its end. PullToRefresh keeps its indicator until the
            // returned promise settles.
            const done = s.refreshController.begin();
            void logic.refresh();
            return done;
          }}
        >
          <Body logic={logic} />
        </PullToRefresh>
      </div>
    </div>
  );
});
