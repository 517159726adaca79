// The option picker of a notes row: a card anchored under the row over a transparent layer. A tap
// on an option chooses it; the user may add own options and delete them. Option names are shown
// as plain text.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { IObservableArray } from 'mobx';
import { AppNavigator, type AppRoute } from '../../../../platform/navigator';
import { AppRecordTextField } from '../../../../app_record/widgets/app-record-text-field';
import { AppRecordCustomTextInputFormatter } from '../../../../app_record/util/app-record-custom-text-input-formatter';
import { AppRaRozTranslation } from '../../../l10n/app-ra-roz-translation';
import type { OvRaRozPiDuanOptionModel } from '../../../models/ov-zi-wei-pi-duan-models';
import './zi-wei-pi-duan-option-select-widget.css';

/**
 * The contract between the picker and its opener. The opener talks to the server and reports
 * success as a boolean; the picker decides from it whether to change its list or leave its mode.
 */
export interface RaRozPiDuanOptionSelectProps {
  /** Resolves true when the option was added. */
  onAdd: (text: string) => Promise<boolean>;
  /** Resolves true when the options were deleted. */
  onDelete: (ids: number[]) => Promise<boolean>;
  onSelect: (option: OvRaRozPiDuanOptionModel) => void;
  /**
   * The opener's own array, not a copy: an added option is pushed by the opener, deleted ones are
   * taken out by the picker.
   */
  options: IObservableArray<OvRaRozPiDuanOptionModel>;
  /** Screen position, in logical pixels, at which the card starts: the bottom of the tapped row. */
  anchorTop: number;
}

/**
 * The same number as the limit in the controller, which checks the trimmed name again; change the
 * two together.
 */
const NEW_OPTION_MAX_CHARACTERS = 10;
const CARD_WIDTH = 321;

// The new-option field takes any character; only the length is limited.
const anyText = new AppRecordCustomTextInputFormatter(/[\s\S]+/);

const T = AppRaRozTranslation;

function AddIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="9.5" fill="none" stroke="#4f39a7" strokeWidth="1.5" />
      <path d="M11 6.5v9M6.5 11h9" stroke="#4f39a7" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function BinIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path d="M4 6h14M9 6V4.5h4V6M6 6l1 12h8l1-12" fill="none" stroke="#666" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M9.5 9v6M12.5 9v6" stroke="#666" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function Mark(props: { checked: boolean }): ReactNode {
  return props.checked ? (
    <svg width="18" height="18" viewBox="0 0 18 18" data-role="mark" data-checked="true" aria-hidden="true">
      <circle cx="9" cy="9" r="9" fill="#4f39a7" />
      <path d="M5 9.2l2.7 2.6L13 6.5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width="18" height="18" viewBox="0 0 18 18" data-role="mark" data-checked="false" aria-hidden="true">
      <circle cx="9" cy="9" r="8.25" fill="none" stroke="#bbb" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * The card has three modes: choosing, adding and deleting. The buttons that start adding or
 * deleting are shown only in choosing mode, so the two flags are not on together, and `cancel` or
 * `confirm` leads back.
 */
const RaRozPiDuanOptionSelectCard = observer(function RaRozPiDuanOptionSelectCard(
  props: RaRozPiDuanOptionSelectProps & { close: () => void },
): ReactNode {
  const { options } = props;
  const [isAdding, setAdding] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const [inputText, setInputText] = useState('');
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [offsetTop, setOffsetTop] = useState(0);
  const layer = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  // Screen positions apply unchanged: the layer may not start at the top of the screen.
  useLayoutEffect(() => {
    // Measured before the first paint, so the card doesn't jump. With an anchor at 160 and a layer
    // starting at 44, the spacer above the card is 116 high; it never goes below 0.
    setOffsetTop(layer.current?.getBoundingClientRect().top ?? 0);
  }, []);

  const jumpToEnd = () => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  };

  // Resets the selection and the typed text too, so the next time a mode is entered it starts
  // empty.
  const cancel = () => {
    setAdding(false);
    setDeleting(false);
    setSelectedIds([]);
    setInputText('');
  };

  const confirm = async () => {
    if (isDeleting) {
      // A snapshot: taps during the request may still change the selection, but only the ids that
      // were sent are removed from the list.
      const ids = [...selectedIds];
      const deleted = await props.onDelete(ids);
      if (deleted) {
        const gone = new Set(ids);
        // `replace` changes the contents and keeps the array, which the opener still holds for
        // later additions. Options without an id stay, since they cannot be among the deleted
        // ones.
        options.replace(options.filter((o) => o.id === undefined || !gone.has(o.id)));
      }
      // Delete mode ends whatever the answer was, including when nothing was selected and onDelete
      // returned false.
      setDeleting(false);
      setSelectedIds([]);
      return;
    }
    if (isAdding) {
      const added = await props.onAdd(inputText.trim());
      // In contrast to deleting, a refused or failed addition keeps the field open with its text,
      // so the user can correct it and confirm again.
      if (!added) return;
      setInputText('');
      setAdding(false);
      // Waits for the next frame so that the new row is in the list; measured earlier,
      // `scrollHeight` might not include it and the scroll would stop short.
      requestAnimationFrame(jumpToEnd);
    }
  };

  const tapOption = (option: OvRaRozPiDuanOptionModel) => {
    if (isDeleting) {
      // Only the user's own options can be marked, and only those with an id, because the id is
      // what the delete request takes.
      if (!option.isOwn || option.id === undefined) return;
      const id = option.id;
      // Toggles from the latest selection rather than the rendered one, so quick taps don't
      // overwrite each other. From [3, 5], a tap on 3 gives [5] and another gives [5, 3].
      setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
      return;
    }
    props.onSelect(option);
    props.close();
  };

  const modeOn = isAdding || isDeleting;
  return (
    <div
      ref={layer}
      className="ra-roz-pi-duan-picker"
      data-testid="raroz_piduan_picker"
      onClick={(e) => {
        // Clicks from inside bubble up to this layer; only one that lands on the layer itself
        // closes the picker.
        if (e.target === e.currentTarget) props.close();
      }}
    >
      <div style={{ height: Math.max(0, props.anchorTop - offsetTop) }} onClick={props.close} />
      <div
        className="ra-roz-pi-duan-picker__card"
        data-testid="raroz_piduan_picker_card"
        style={{ width: CARD_WIDTH }}
        onClick={(e) => e.stopPropagation()}
      >
        <div ref={list} className="ra-roz-pi-duan-picker__list" style={{ height: 250 }}>
          {options.map((option, i) => (
            <button
              type="button"
              key={option.id ?? `i${i}`}
              className="ra-roz-pi-duan-picker__option"
              data-testid="raroz_piduan_option"
              data-own={option.isOwn ? 'true' : 'false'}
              onClick={() => tapOption(option)}
            >
              <span className="ra-roz-pi-duan-picker__option-name">{option.name ?? ''}</span>
              {isDeleting && option.isOwn ? <Mark checked={option.id !== undefined && selectedIds.includes(option.id)} /> : null}
            </button>
          ))}
        </div>
        {isAdding ? (
          <div className="ra-roz-pi-duan-picker__field">
            <AppRecordTextField
              testId="raroz_piduan_option_input"
              value={inputText}
              onChange={setInputText}
              maxLength={NEW_OPTION_MAX_CHARACTERS}
              formatter={anyText}
              placeholder={T.pleaseEnter.localValue}
              className="ra-roz-pi-duan-picker__input"
            />
          </div>
        ) : null}
        <div className="ra-roz-pi-duan-picker__actions">
          {modeOn ? (
            <button type="button" className="ra-roz-pi-duan-picker__cancel" data-testid="raroz_piduan_option_cancel" onClick={cancel}>
              {T.cancel.localValue}
            </button>
          ) : (
            <button
              type="button"
              className="ra-roz-pi-duan-picker__icon"
              data-testid="raroz_piduan_option_add"
              aria-label="add"
              onClick={() => {
                jumpToEnd();
                setAdding(true);
              }}
            >
              <AddIcon />
            </button>
          )}
          <span className="ra-roz-pi-duan-picker__spacer" />
          {modeOn ? (
            <button
              type="button"
              className="ra-roz-pi-duan-picker__confirm"
              data-testid="raroz_piduan_option_confirm"
              onClick={() => void confirm()}
            >
              {T.confirm.localValue}
            </button>
          ) : (
            <button
              type="button"
              className="ra-roz-pi-duan-picker__icon"
              data-testid="raroz_piduan_option_delete"
              aria-label="delete"
              onClick={() => {
                // Without an option of the user's own there would be nothing to mark, so the tap
                // is ignored and the card stays in choosing mode.
                if (options.some((o) => o.isOwn)) setDeleting(true);
              }}
            >
              <BinIcon />
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

export class RaRozPiDuanOptionSelectWidget {
  private constructor() {}

  /** Opens the picker over the whole screen, undimmed; a tap outside the card closes it. */
  static showDialog(props: RaRozPiDuanOptionSelectProps): Promise<unknown> {
    // The card closes by removing its own route rather than whatever is on top, so a dialog opened
    // above it is not closed by mistake.
    return AppNavigator.showDialog(
      (route: AppRoute) => <RaRozPiDuanOptionSelectCard {...props} close={() => AppNavigator.removeRoute(route)} />,
      { barrierColor: 'transparent' },
    );
  }
}
