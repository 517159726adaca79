// The chart page's 批断 tab for one archive: a header naming the archive, the two segments with
// their attribute rows, free-text boxes and save button. Note texts and option names are shown as
// plain text.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordCustomTextInputFormatter } from '../../../app_record/util/app-record-custom-text-input-formatter';
import { AppRecordTextField } from '../../../app_record/widgets/app-record-text-field';
import type { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import { AppCommonErrorWidget } from '../../../common/widgets/app-common-error-widget';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { Get } from '../../../platform/registry';
import { useMaybeRoute } from '../../../platform/navigator-view';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import type { OvRaRozPiDuanInfoModel } from '../../models/ov-zi-wei-pi-duan-models';
import { RaRozPiDuanBinding } from './ra-roz-pi-duan-binding';
import { RaRozPiDuanLogic, type RaRozPiDuanTextKey } from './ra-roz-pi-duan-logic';
import type { RaRozPiDuanRowKey, RaRozPiDuanState } from './ra-roz-pi-duan-state';
import './ra-roz-pi-duan-page.css';

const T = AppRaRozTranslation;

/** One free-text box as the view builds it. */
interface RaRozPiDuanFieldSpec {
  label: string;
  key: RaRozPiDuanTextKey;
  controller: AppTextEditingController;
}

/**
 * Built on first use and shared by all text boxes, since they follow the same allow-list.
 */
let contentFormatter: AppRecordCustomTextInputFormatter | undefined;
function contentInputFormatter(): AppRecordCustomTextInputFormatter {
  return (contentFormatter ??= new AppRecordCustomTextInputFormatter(RaRozPiDuanLogic.contentInputFilterRegExp));
}

/**
 * Takes the focus out of a text box before a tap's own action runs. The active element may be null
 * or not an HTMLElement, which is why it is tested first.
 */
function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The birthday as the header shows it, or the stored text when it cannot be read. */
function headerBirthday(contact: AppContactModel): string {
  // The formatter may throw on a birthday it cannot read. Catching that here keeps the header on
  // screen with the stored text instead of breaking the render.
  try {
    return contact.getSolarBirthdayString({ format: 'yyyy年MM月dd日 HH:mm' });
  } catch {
    return contact.birthday;
  }
}

function Header(props: { contact: AppContactModel }): ReactNode {
  const c = props.contact;
  const gender = c.gender === 'male' ? T.male.localValue : T.female.localValue;
  return (
    <div className="ra-roz-pi-duan__header" data-testid="raroz_piduan_header">
      <span className="ra-roz-pi-duan__header-name">{c.name}</span>
      <span className="ra-roz-pi-duan__header-info">{`  ${gender}  ${T.solar.localValue}：${headerBirthday(c)}`}</span>
    </div>
  );
}

const SegmentControl = observer(function SegmentControl(props: { logic: RaRozPiDuanLogic }): ReactNode {
  const selected = props.logic.state.segmentIndex;
  // The position in this list is the segment index: 0 is the mingZhu feedback, 1 the teacher's
  // comment. SegmentContent and switchSegment rely on the same numbering.
  const labels = [T.mingZhuFeedback.localValue, T.teacherComment.localValue];
  return (
    <div className="ra-roz-pi-duan__segments" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          data-testid={`raroz_piduan_segment_${i}`}
          className={`ra-roz-pi-duan__segment${selected === i ? ' ra-roz-pi-duan__segment--on' : ''}`}
          onClick={() => {
            // The blur comes first, while the box being edited is still mounted; the switch then
            // replaces the boxes of this segment with those of the other.
            blurFocus();
            props.logic.switchSegment(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * With name "A" and choice "B" the row reads "A：B". Without a choice, or with an empty choice
 * name, it reads "A" followed directly by the prompt to tap.
 */
function rowText(row: OvRaRozPiDuanInfoModel['select'][number]): string {
  const name = row.name ?? '';
  const chosen = row.mySelect?.notesAttributesName;
  return chosen ? `${name}：${chosen}` : `${name}${T.clickToSelect.localValue}`;
}

const TextBox = observer(function TextBox(props: { spec: RaRozPiDuanFieldSpec; logic: RaRozPiDuanLogic }): ReactNode {
  const { spec, logic } = props;
  return (
    <div className="ra-roz-pi-duan__box" data-testid={`raroz_piduan_box_${spec.key}`}>
      <div className="ra-roz-pi-duan__box-label">{`${spec.label}：`}</div>
      <AppRecordTextField
        testId={`raroz_piduan_input_${spec.key}`}
        multiline
        rows={2}
        value={spec.controller.text}
        onChange={(text) => {
          // Both writes are needed: the controller feeds the box and is what a save reads, while
          // onTextChanged keeps the note in memory in step with it.
          spec.controller.setValue(text);
          logic.onTextChanged(spec.key, text);
        }}
        formatter={contentInputFormatter()}
        placeholder={T.pleaseEnter.localValue}
        ariaLabel={spec.label}
        className="ra-roz-pi-duan__input"
        style={{ height: w(55) }}
      />
    </div>
  );
});

const SegmentContent = observer(function SegmentContent(props: { logic: RaRozPiDuanLogic }): ReactNode {
  const { logic } = props;
  const s: RaRozPiDuanState = logic.state;
  // This one flag picks the note, the row keys, the boxes and the save call, so they stay on the
  // same segment within a render.
  const isMingZhu = s.segmentIndex === 0;
  const note = isMingZhu ? s.mingZhuInfo : s.teacherInfo;
  const keys: RaRozPiDuanRowKey[] = isMingZhu ? s.mingZhuRowKeys : s.teacherRowKeys;
  // The read itself is the purpose: it subscribes this observer to the counter. A choice is
  // written inside the note without replacing it, so without this line the row would keep its old
  // text.
  void s.noteRevision;
  const fields: RaRozPiDuanFieldSpec[] = isMingZhu
    ? [
        { label: T.healthStatus.localValue, key: 'health', controller: s.healthController },
        { label: T.sixRelativesStatus.localValue, key: 'family', controller: s.familyController },
        { label: T.keyEventRecord.localValue, key: 'keyRecord', controller: s.keyRecordController },
      ]
    : [
        { label: T.conclusion.localValue, key: 'conclusion', controller: s.conclusionController },
        { label: T.remark.localValue, key: 'remark', controller: s.remarkController },
      ];
  return (
    <div
      className="ra-roz-pi-duan__content"
      data-testid={`raroz_piduan_content_${s.segmentIndex === 0 ? 0 : 1}`}
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(25)}px)` }}
    >
      {(note?.select ?? []).map((row, i) => {
        // Row and key are paired by index. Both lists are replaced together on load, so each row
        // normally finds its own key; the check in the ref covers a missing one.
        const key = keys[i];
        return (
          <button
            key={`${row.id ?? 'r'}_${i}`}
            type="button"
            className="ra-roz-pi-duan__row"
            data-testid="raroz_piduan_row"
            ref={(el) => {
              // React calls this with the element on mount and with null on unmount.
              // clickTypeSelect reads the key to place the picker, and a null tells it that the
              // row is gone.
              if (key) key.current = el;
            }}
            onClick={() => {
              blurFocus();
              // The segment is passed along with the index because both notes number their rows
              // from 0.
              void logic.clickTypeSelect(i, isMingZhu);
            }}
          >
            <span className="ra-roz-pi-duan__row-text">{rowText(row)}</span>
            <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="#999" strokeWidth="1.4" strokeLinecap="round" />
            </svg>
          </button>
        );
      })}
      {fields.map((spec) => (
        <TextBox key={spec.key} spec={spec} logic={logic} />
      ))}
      <button
        type="button"
        className="ra-roz-pi-duan__save"
        data-testid="raroz_piduan_save"
        onClick={() => {
          blurFocus();
          // The promise can be dropped: a failed request is caught inside the save and shown as a
          // message there.
          void (isMingZhu ? logic.saveMingZhu() : logic.saveTeacher());
        }}
      >
        {T.save.localValue}
      </button>
    </div>
  );
});

const Body = observer(function Body(props: { logic: RaRozPiDuanLogic }): ReactNode {
  const { logic } = props;
  const s = logic.state;
  // Tested first, matching loadData, which sends no request for an example archive: there would be
  // neither a note nor an error to show.
  if (s.contact.isExample) {
    return (
      <div className="ra-roz-pi-duan__centre">
        <AppCommonErrorWidget tips={T.exampleNotSupportedPiDuan.localValue} />
      </div>
    );
  }
  // A failed load replaces both segments with the retry button. retryLoad empties the text, which
  // brings the segments back.
  if (s.errorText !== '') {
    return (
      <div className="ra-roz-pi-duan__centre" data-testid="raroz_piduan_error">
        <div className="ra-roz-pi-duan__error-text">{s.errorText}</div>
        <button type="button" className="ra-roz-pi-duan__retry" data-testid="raroz_piduan_retry" onClick={() => void logic.retryLoad()}>
          {T.retry.localValue}
        </button>
      </div>
    );
  }
  // Also drawn before the notes have arrived: the attribute rows are then absent and the text
  // boxes empty, and a save ends without a request because there is no note.
  return (
    <>
      <SegmentControl logic={logic} />
      <SegmentContent logic={logic} />
    </>
  );
});

/** The 批断 tab of the chart page for one archive; it finds or makes the archive's controller. */
export function RaRozPiDuanPage(props: { contact: AppContactModel }): ReactNode {
  // May be missing, in which case the controller is looked up without a route scope. The state
  // initializer below keeps the controller for the life of this component, so a later change of
  // the `contact` prop updates the header but not the notes.
  const route = useMaybeRoute();
  // The controller belongs to the chart page's route, whatever is on top while the tab is built.
  const [logic] = useState(() =>
    route ? Get.runInScope(route.id, () => RaRozPiDuanBinding.ensure(props.contact)) : RaRozPiDuanBinding.ensure(props.contact),
  );
  return (
    <div className="ra-roz-pi-duan" data-testid="raroz_piduan_page">
      <Header contact={props.contact} />
      <Body logic={logic} />
    </div>
  );
}
