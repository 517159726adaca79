// The add-archives page: the add button, one card per draft, and the save button at the bottom.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import type { RoutePageProps } from '../../../platform/navigator';
import { useFind } from '../../../platform/use-find';
import { AppRecordTranslation } from '../../l10n/app-record-translation';
import type { AppContactAddDraft } from './app-contact-add-draft';
import { AppContactAddTextField } from './app-contact-add-text-field';
import { AppContactBatchAddLogic } from './app-contact-batch-add-logic';
import './app-contact-batch-add-page.css';

const T = AppRecordTranslation;
/**
 * The name goes into the path unchanged and gets the .svg ending, so callers pass the bare file
 * name exactly as the asset is spelled. The arrow below is a png in another folder and therefore
 * builds its own path.
 */
const icon = (name: string) => assetUrl(`assets/images/record/${name}.svg`);

/**
 * The empty alt marks the image as decoration, so a screen reader announces a row by its title and
 * value alone.
 */
function Arrow(): ReactNode {
  return (
    <img
      className="contact-add-card__arrow"
      src={assetUrl('assets/images/home/ov_raroz_home_arrow_icon.png')}
      alt=""
      style={{ width: w(7), height: w(12) }}
    />
  );
}

/**
 * A tappable line that keeps no state: the text arrives as props and a tap goes straight to
 * `onTap`. It is not an observer itself. The card reads the draft's fields while building these
 * props, so a change to an observable field has to redraw the card before it shows here.
 */
function ValueRow(props: {
  /**
   * Used twice: as it stands on the button and with `_value` added on the text, so
   * `contact_add_birthday` also gives `contact_add_birthday_value`. Cards repeat the same ids, so
   * a lookup has to be narrowed to one card first, for example by its `data-index`.
   */
  testId: string;
  title: ReactNode;
  value: string;
  placeholder: string;
  /**
   * Keeps the weak style even when a value is present. The group row sets it, so a chosen group
   * name looks as pale as its placeholder.
   */
  grey?: boolean;
  onTap: () => void;
}): ReactNode {
  // Just the exact empty string counts as not chosen. An empty birthday shows the placeholder in
  // the weak style; a filled one shows its own text in the normal style, unless `grey` is set.
  const empty = props.value === '';
  return (
    <button type="button" className="contact-add-card__row" data-testid={props.testId} style={{ minHeight: w(50) }} onClick={props.onTap}>
      <span className="contact-add-card__title" style={{ fontSize: w(15) }}>
        {props.title}
      </span>
      <span
        className={`contact-add-card__value${empty || props.grey ? ' contact-add-card__value--weak' : ''}`}
        data-testid={`${props.testId}_value`}
        style={{ fontSize: w(14), marginRight: w(8) }}
      >
        {empty ? props.placeholder : props.value}
      </span>
      <Arrow />
    </button>
  );
}

/**
 * Shows one draft and sends taps to the logic with the card's position, not the draft itself. The
 * observer wrapper also memoizes the card: it renders again when a prop changes or when an
 * observable it read changes, not merely because the page rendered. The birth place row exists
 * only while `sunTimeEnabled` is on, the same condition under which `validateDraftMessage` asks
 * for a region.
 */
const ContactAddCard = observer(function ContactAddCard(props: {
  logic: AppContactBatchAddLogic;
  /**
   * The draft owns both text controllers, and the save check reads the name and remarks from them.
   * The name field also reports edits through `onNameChanged`; the remarks field passes no such
   * callback.
   */
  draft: AppContactAddDraft;
  /**
   * Zero-based position in `state.drafts`, as the logic's methods receive it. The badge and
   * `data-index` show it plus one: the third card has index 2 and badge 3. After a deletion the
   * later cards get a lower index, and their handlers must be rebuilt with it.
   */
  index: number;
}): ReactNode {
  const { logic, draft, index } = props;
  const u = w;
  // React adds px to plain numbers such as `height`, but not inside template strings, so margins
  // and paddings spell it out. The gender buttons compare `isMale` with true and false, so with a
  // boolean there is one checked part at a time.
  return (
    <section
      className="contact-add-card"
      data-testid="contact_add_card"
      data-index={index + 1}
      style={{ margin: `0 ${u(15)}px ${u(12)}px`, padding: `${u(15)}px ${u(15)}px ${u(10)}px`, borderRadius: u(12) }}
    >
      <AppContactAddTextField
        controller={draft.nameController}
        onChanged={(t) => logic.onNameChanged(index, t)}
        placeholder={T.inputNameHintText.localValue}
        className="contact-add-card__name"
        style={{ height: u(44), fontSize: u(17), borderRadius: u(8) }}
        testId="contact_add_name"
      />
      <div className="contact-add-card__row contact-add-card__row--static" style={{ minHeight: u(50) }}>
        <span className="contact-add-card__title" style={{ fontSize: u(15) }}>
          {T.contactInputGenderTitle.localValue}
        </span>
        <span className="contact-add-card__gender" role="radiogroup" style={{ height: u(30), borderRadius: u(15), padding: u(2) }}>
          {[true, false].map((male) => (
            <button
              key={String(male)}
              type="button"
              role="radio"
              aria-checked={draft.isMale === male}
              data-testid={male ? 'contact_add_male' : 'contact_add_female'}
              className={`contact-add-card__gender-part${draft.isMale === male ? ' contact-add-card__gender-part--on' : ''}`}
              style={{ width: u(48), borderRadius: u(13), fontSize: u(14) }}
              onClick={() => logic.updateGender(index, male)}
            >
              {male ? T.contactMale.localValue : T.contactFemale.localValue}
            </button>
          ))}
        </span>
      </div>
      <ValueRow
        testId="contact_add_birthday"
        title={T.contactInputBirthdayTitle.localValue}
        value={draft.birthdayText}
        placeholder={T.contactInputBirthdayPlaceholder.localValue}
        onTap={() => void logic.pickBirthday(null, index)}
      />
      <div className="contact-add-card__row contact-add-card__row--static" style={{ minHeight: u(56) }}>
        <span className="contact-add-card__titles">
          <span className="contact-add-card__title" style={{ fontSize: u(15) }}>
            {T.sunTime.localValue}
          </span>
          <span className="contact-add-card__note" style={{ fontSize: u(11), marginTop: u(3) }}>
            {T.selectSunTimeTips.localValue}
          </span>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={draft.sunTimeEnabled}
          aria-label={T.sunTime.localValue}
          data-testid="contact_add_sun_time"
          className="contact-add-card__switch"
          onClick={() => logic.toggleSunTime(index)}
        >
          <img
            src={icon(draft.sunTimeEnabled ? 'ov_record_input_swich_open_icon' : 'ov_record_input_switch_close_icon')}
            alt=""
            style={{ width: u(44), height: u(26) }}
          />
        </button>
      </div>
      {draft.sunTimeEnabled && (
        <ValueRow
          testId="contact_add_birth_place"
          title={T.contactInputBirthPlaceTitle.localValue}
          value={draft.birthPlaceText}
          placeholder={T.contactInputBirthPlacePlaceholder.localValue}
          onTap={() => void logic.pickBirthPlace(null, index)}
        />
      )}
      <ValueRow
        testId="contact_add_group"
        title={T.group.localValue}
        value={draft.groupName}
        placeholder={T.contactGroupAll.localValue}
        grey
        onTap={() => void logic.pickGroup(null, index)}
      />
      <AppContactAddTextField
        controller={draft.remarksController}
        multiline
        placeholder={T.remarkHintText.localValue}
        className="contact-add-card__remarks"
        style={{ height: u(60), fontSize: u(14), borderRadius: u(8), padding: `${u(8)}px ${u(12)}px`, marginTop: u(6) }}
        testId="contact_add_remarks"
      />
      <div className="contact-add-card__footer" style={{ marginTop: u(10) }}>
        <span
          className="contact-add-card__badge"
          data-testid="contact_add_badge"
          style={{ minWidth: u(22), height: u(22), borderRadius: u(11), fontSize: u(12) }}
        >
          {index + 1}
        </span>
        <button
          type="button"
          className="contact-add-card__delete"
          data-testid="contact_add_delete"
          style={{ fontSize: u(13) }}
          onClick={() => logic.removeDraft(index)}
        >
          <img src={icon('ov_record_contact_delete_icon')} alt="" style={{ width: u(16), height: u(16), marginRight: u(3) }} />
          {T.contactBatchAddDelete.localValue}
        </button>
      </div>
    </section>
  );
});

/**
 * Taps go to the logic and the page draws what `state` holds. The route props are not read here;
 * the mode comes from the state, whose constructor takes the route argument and falls back to
 * batch.
 */
export const AppContactBatchAddPage = observer(function AppContactBatchAddPage(_props: RoutePageProps): ReactNode {
  const logic = useFind(AppContactBatchAddLogic);
  // `drafts` is observed shallowly: mapping over it below makes the page follow added, removed and
  // reordered drafts, but not changes inside a draft.
  const { state } = logic;
  // The read itself is the subscription. `refresh()` raises the number by one, and without this
  // line that would not render the page again.
  void state.version; // cards redraw on every refresh
  const u = w;
  // Cards are keyed by `draftKey`, so deleting the second of three keeps the third card's elements
  // and focus instead of reusing the second's. The list's inline ref is a new function on each
  // render, so React calls `attach` with null and then with the element again; a running
  // `animateToEnd` is not disturbed, because it holds the element in a local. On unmount the null
  // stays. In the bottom bar `paddingBottom` must follow `padding` to override its lower side.
  return (
    <div className="contact-add-page" data-testid="contact_add_page" data-mode={state.mode}>
      {AppBaseTheme.normalAppBar(T.contactBatchAddTitle.localValue)}
      <div className="contact-add-page__top" style={{ padding: `${u(12)}px ${u(15)}px` }}>
        <button
          type="button"
          className="contact-add-page__add"
          data-testid="contact_add_add_button"
          aria-label={T.contactBatchAddOne.localValue}
          style={{ height: u(44), borderRadius: u(10) }}
          onClick={() => logic.addDraft()}
        >
          <img src={icon('ov_record_add_contact_add_icon')} alt="" style={{ width: u(24), height: u(24) }} />
        </button>
      </div>
      <div className="contact-add-page__list" data-testid="contact_add_list" ref={(el) => state.scrollController.attach(el)}>
        {state.drafts.map((d, i) => (
          <ContactAddCard key={d.draftKey} logic={logic} draft={d} index={i} />
        ))}
      </div>
      <div
        className="contact-add-page__bottom"
        style={{ padding: `${u(10)}px ${u(15)}px`, paddingBottom: `max(${u(10)}px, env(safe-area-inset-bottom))` }}
      >
        <button
          type="button"
          className="contact-add-page__save"
          data-testid="contact_add_save"
          style={{ height: u(46), borderRadius: u(23), fontSize: u(16) }}
          onClick={() => void logic.submitContacts()}
        >
          {T.contactBatchAddSave.localValue}
        </button>
      </div>
    </div>
  );
});
