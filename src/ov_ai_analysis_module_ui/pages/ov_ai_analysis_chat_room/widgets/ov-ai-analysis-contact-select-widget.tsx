// "历史档案": the archive picker of the chat room. A tap on a row chooses that archive (the
// current one included); the add icon, shown only with `onAdd`, leads to adding an archive.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { OvDateTimeExtension } from '../../../../ov_date';
import { assetUrl } from '../../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import type { OvPayRecordModel } from '../../../../ov_ai_analysis_module_core/models/v3/ov-pay-record-model';
import { AppNavigator } from '../../../../platform/navigator';
import { ovAiAnalysisImage } from '../../../common/ov-ai-analysis-images';
import { OvAiAnalysisModuleTranslation as T } from '../../../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import './ov-ai-analysis-pickers.css';

/** The birthday line of a row: "阳历：yyyy年MM月dd日 HH时"; empty without a birthday; as it is when it does not read. */
export function contactBirthdayLine(birthday: string): string {
  // Returning before the label is added leaves the line blank for a missing birthday; the row's
  // minHeight still reserves its space.
  if (birthday === '') return '';
  try {
    // The label is handed over inside the pattern, so formatDate has to pass it through unchanged
    // for the line to read correctly.
    return OvDateTimeExtension.formatDate(OvDateTimeExtension.parseDate(birthday), `${T.yangLi.localValue}：yyyy年MM月dd日 HH时`);
  } catch {
    // Catches a throw from either parsing or formatting. If 'abc' cannot be parsed, the row shows
    // the label followed by abc rather than breaking the whole list.
    return `${T.yangLi.localValue}：${birthday}`;
  }
}

interface Props {
  records: OvPayRecordModel[];
  /**
   * Compared with each record's id in string form, so a numeric id 9 matches '9'.
   */
  currentId: string;
  onSelect: (id: string) => void;
  onAdd?: () => void;
  onClose: () => void;
}

function ContactSelect(props: Props): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // With ids 7 and 9 and currentId '9' this is 1. The first match wins, so duplicate ids still
  // mark a single row; -1 means that no row is marked and the list keeps its initial scroll
  // position.
  const currentIndex = props.records.findIndex((r) => String(r.id ?? '') === props.currentId);
  // Opens with the current archive's row at the top of the list.
  useLayoutEffect(() => {
    // A layout effect runs after the rows are in the DOM but before the browser paints, so the
    // list does not visibly jump to the current row.
    const el = list.current;
    if (!el || currentIndex < 0) return;
    // The child index equals the record index only while the list box holds nothing but the mapped
    // rows; a heading or divider placed among them would shift it.
    const row = el.children[currentIndex] as HTMLElement | undefined;
    // Both offsets must be measured from the same positioned ancestor, hence the subtraction: a
    // list at 60 and a row at 210 give a scroll of 150. Making the list box itself positioned
    // would break this, as the row's offset would then already be relative to it. Near the end of
    // the list the browser limits the scroll to its maximum.
    if (row) el.scrollTop = row.offsetTop - el.offsetTop;
  }, [currentIndex]);
  return (
    <div className="ov-ai-sheet" data-testid="ov_ai_contact_select">
      <div className="ov-ai-sheet__space" onClick={props.onClose} />
      <div
        className="ov-ai-sheet__panel"
        style={{ borderRadius: `${w(15)}px ${w(15)}px 0 0`, paddingBottom: OvScreenAdapter.instance.bottomSafeHeight ?? w(15) }}
      >
        <div className="ov-ai-sheet__head" style={{ padding: `${w(16)}px ${w(15)}px` }}>
          <span style={{ fontSize: w(17), fontWeight: 600 }}>{T.historyContact.localValue}</span>
          {props.onAdd && (
            <button
              type="button"
              className="ov-ai-sheet__icon"
              data-testid="ov_ai_contact_add"
              aria-label="添加档案"
              onClick={() => {
                // Closes first, the reverse of a row tap, so the picker's removal is already
                // requested when onAdd starts whatever comes next.
                props.onClose();
                // The check that renders the button does not narrow the property inside this later
                // callback, hence the optional call.
                props.onAdd?.();
              }}
            >
              <img
                src={assetUrl(ovAiAnalysisImage('ov_ai_analysis_module_chat_contact_add_icon.png'))}
                alt=""
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          )}
        </div>
        <div
          ref={list}
          className="ov-ai-contact-list"
          style={{ maxHeight: OvScreenAdapter.instance.calculateSpecificDesignHeightValue(519.5), padding: `0 ${w(15)}px` }}
        >
          {props.records.map((r, i) => {
            // Attributes may be absent, so each read below has its own fallback and the row is
            // still drawn and can be tapped.
            const attrs = r.attributes;
            const name = attrs?.getValueFromKey('name') ?? '';
            // Only the exact value 'male' gives 男; any other value, a missing one included, gives
            // 女.
            const gender = attrs?.getValueFromKey('gender') === 'male' ? '男' : '女';
            // Compared by index rather than by id, so the marked row is the same one the effect
            // scrolls to.
            const current = i === currentIndex;
            return (
              <button
                key={`${r.id ?? ''}-${i}`}
                type="button"
                className="ov-ai-contact-row"
                data-testid="ov_ai_contact_row"
                data-record-id={String(r.id ?? '')}
                style={{ marginBottom: w(10), padding: w(15), borderRadius: w(10) }}
                onClick={() => {
                  // Sends the same string form that is compared with currentId, so the caller can
                  // pass it back at the next opening; a record without an id sends ''.
                  props.onSelect(String(r.id ?? ''));
                  props.onClose();
                }}
              >
                <span className="ov-ai-contact-row__texts">
                  <span>
                    <span style={{ fontSize: w(16), fontWeight: 500, color: '#000000' }}>{`${name} `}</span>
                    <span style={{ fontSize: w(13), color: '#999999' }}>{gender}</span>
                  </span>
                  <span
                    data-testid="ov_ai_contact_birthday"
                    style={{ fontSize: w(13), color: '#666666', marginTop: w(10), minHeight: w(13) }}
                  >
                    {contactBirthdayLine(attrs?.getValueFromKey('birthday') ?? '')}
                  </span>
                </span>
                <span
                  className={current ? 'ov-ai-contact-tag ov-ai-contact-tag--current' : 'ov-ai-contact-tag'}
                  data-testid="ov_ai_contact_tag"
                  style={{ fontSize: w(13), padding: `${w(4)}px ${w(12)}px`, borderRadius: w(12) }}
                >
                  {current ? T.current.localValue : T.change.localValue}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export const OvAiAnalysisContactSelectWidget = {
  /** Opens the picker; the choice arrives through the callbacks. */
  showContactSelectWidget(
    currentId: string,
    records: OvPayRecordModel[],
    onAdd: (() => void) | undefined,
    onSelect: (id: string) => void,
  ): void {
    // Nothing waits for the dialog's promise, so dismissing it without a tap on a row or the add
    // icon calls neither onSelect nor onAdd.
    void AppNavigator.showDialog(
      (route) => createElement(ContactSelect, { records, currentId, onAdd, onSelect, onClose: () => AppNavigator.removeRoute(route) }),
      { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)' },
    );
  },
};
