// "/appRaRoz/hePan": pick two archives, a relation and a chart type; the stored pairs below.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { RaRozHePanLogic, RaRozHePanTexts } from './ra-roz-he-pan-logic';
import { raRozHePanArchiveName, raRozHePanCardBirthday, raRozHePanRowBirthday } from './ra-roz-he-pan-texts';
import { RaRozHePanPanType, RaRozHePanRelationType } from './ra-roz-he-pan-types';
import { HePanChip, HePanGenderIcon, RaRozHePanColors } from './ra-roz-he-pan-widgets';
import './ra-roz-he-pan-page.css';

function AddIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="none" stroke={RaRozHePanColors.primary} strokeWidth="1.5" />
      <path d="M12 7v10M7 12h10" stroke={RaRozHePanColors.primary} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function VersusIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill={RaRozHePanColors.primary} />
      <text x="16" y="20.5" textAnchor="middle" fontSize="12" fontWeight="700" fill={RaRozHePanColors.gold}>
        VS
      </text>
    </svg>
  );
}

function DeleteIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The whole card is one button, so a filled card can be tapped again to choose another archive. An
 * undefined contact shows the 选择档案 prompt, and the name element's test id is built from the card's
 * own, such as hepan_card_a_name.
 */
function ContactCard({
  contact,
  label,
  testId,
  onTap,
}: {
  contact: AppContactModel | undefined;
  label: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="hepan-card"
      data-testid={testId}
      style={{ margin: `${w(12)}px ${w(15)}px 0`, padding: `0 ${w(16)}px`, height: w(72), borderRadius: w(10), gap: w(12) }}
      onClick={onTap}
    >
      <span className="hepan-card__side" style={{ fontSize: w(12), width: w(22), height: w(22), borderRadius: w(11) }}>
        {label}
      </span>
      {contact ? (
        <>
          <HePanGenderIcon gender={contact.gender} size={w(40)} />
          <span className="hepan-card__texts">
            <span className="hepan-card__name" data-testid={`${testId}_name`} style={{ fontSize: w(16) }}>
              {raRozHePanArchiveName(contact.name)}
            </span>
            <span className="hepan-card__birthday" style={{ fontSize: w(13), marginTop: w(4) }}>
              {raRozHePanCardBirthday(contact)}
            </span>
          </span>
        </>
      ) : (
        <span className="hepan-card__empty" style={{ fontSize: w(15), gap: w(8) }}>
          <AddIcon size={w(24)} />
          选择档案
        </span>
      )}
    </button>
  );
}

/**
 * Reads the relation and chart type itself, so a changed choice redraws this block without the
 * page around it. Chips are matched by identity, which works because the state holds the same
 * enumeration objects that the lists contain; a raw name such as 'spouse' would select nothing.
 */
const Selectors = observer(function Selectors({ logic }: { logic: RaRozHePanLogic }): ReactNode {
  const s = logic.state;
  return (
    <div className="hepan-selectors" style={{ margin: `${w(12)}px ${w(15)}px 0`, padding: `${w(4)}px ${w(14)}px`, borderRadius: w(10) }}>
      <div className="hepan-selectors__row" style={{ minHeight: w(48), gap: w(8) }}>
        <span className="hepan-selectors__title" style={{ fontSize: w(14), width: w(64) }}>
          关系标签
        </span>
        {RaRozHePanRelationType.selectable.map((r) => (
          <HePanChip
            key={r.name}
            label={r.label}
            selected={s.relation === r}
            testId={`hepan_relation_${r.name}`}
            onClick={() => logic.selectRelation(r)}
          />
        ))}
      </div>
      <div className="hepan-selectors__divider" />
      <div className="hepan-selectors__row" style={{ minHeight: w(48), gap: w(8) }}>
        <span className="hepan-selectors__title" style={{ fontSize: w(14), width: w(64) }}>
          合盘类型
        </span>
        {RaRozHePanPanType.values.map((t) => (
          <HePanChip
            key={t.name}
            label={t.label}
            selected={s.panType === t}
            testId={`hepan_type_${t.name}`}
            onClick={() => logic.selectPanType(t)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Stored names can be empty, in which case 未命名 takes their place.
 */
function HistoryPerson({ name, gender, birthday }: { name: string; gender: string; birthday: string }): ReactNode {
  return (
    <span className="hepan-row__person" style={{ gap: w(8) }}>
      <HePanGenderIcon gender={gender} size={w(34)} />
      <span className="hepan-row__texts">
        <span className="hepan-row__name" style={{ fontSize: w(14) }}>
          {name === '' ? '未命名' : name}
        </span>
        <span className="hepan-row__date" style={{ fontSize: w(12), marginTop: w(2) }}>
          {raRozHePanRowBirthday(birthday)}
        </span>
      </span>
    </span>
  );
}

/** Distance a row must travel to the left before letting go deletes it. */
const SWIPE_THRESHOLD = 0.3;

/**
 * One pressed pointer is followed from down to up, and only the release decides what it meant: a
 * press that never became a swipe opens the record, a long enough swipe deletes it, a shorter one
 * springs back. The offset is state because it moves the row; the press details sit in a ref
 * because they need no render of their own.
 */
function HistoryRow({ logic, record }: { logic: RaRozHePanLogic; record: AppHePanContactModel }): ReactNode {
  const [dx, setDx] = useState(0);
  // Null means that no press is running. Once moved is true it stays true until release, so a
  // swipe brought back to its starting point does not turn into a tap.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  // Measured afresh at each press, as the row's width can change between presses.
  const width = useRef(1);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    // A row without layout measures 0; using 1 instead keeps the division on release finite.
    width.current = e.currentTarget.getBoundingClientRect().width || 1;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Hovering without a press, or a second finger with another pointer id, must not move the row.
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    // A swipe starts after more than 8 pixels sideways, and only if that exceeds the vertical
    // travel. Moving 12 left and 5 down starts one; 12 left and 20 down does not, which leaves
    // vertical scrolling of the list alone.
    if (!d.moved && Math.abs(mx) > 8 && Math.abs(mx) > Math.abs(e.clientY - d.y)) {
      d.moved = true;
      // Capture keeps the moves and the release coming to this row when the pointer leaves it. The
      // optional call allows for an element that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Only leftward travel shows: -40 shifts the row by 40 pixels, while +40 is held at 0.
    if (d.moved) setDx(Math.min(0, mx));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before the offset is reset, because the render that follows reads this ref to pick
    // the transition; with the press still set the row would jump back instead of sliding.
    drag.current = null;
    // A release with no press on record, for instance after a cancel, does nothing.
    if (!d) return;
    if (!d.moved) {
      void logic.openHistory(record);
      return;
    }
    // Leftward travel counts as positive. On a row 300 pixels wide, 90 to the left gives 0.3 and
    // deletes, 60 gives 0.2 and does not; a swipe to the right is negative and never reaches the
    // threshold.
    const far = -(e.clientX - d.x) / width.current >= SWIPE_THRESHOLD;
    // The row slides back in either case, so it is in place again if the record stays in the list
    // after the delete call.
    setDx(0);
    if (far) void logic.deleteHistory(record);
  };
  // An unknown relation name in a stored record falls back to friend, so the tag has a label in
  // every case.
  const relation = RaRozHePanRelationType.fromRawValue(record.relation);
  return (
    <div
      className="hepan-row"
      data-testid="hepan_history_row"
      data-record-id={record.id}
      style={{ margin: `${w(10)}px ${w(15)}px 0`, borderRadius: w(10) }}
    >
      <div className="hepan-row__behind" style={{ paddingRight: w(20) }}>
        <DeleteIcon size={w(24)} />
      </div>
      <div
        className="hepan-row__front"
        role="button"
        tabIndex={0}
        style={{
          transform: `translateX(${dx}px)`,
          transition: drag.current ? 'none' : 'transform 0.2s ease-out',
          padding: `${w(22)}px ${w(14)}px ${w(12)}px`,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes a touch over for scrolling. Dropping the
          // press here keeps that scroll from opening or deleting the record.
          drag.current = null;
          setDx(0);
        }}
        onKeyDown={(e) => {
          // The front is a div with a button role, and a div does not turn Enter into a click, so
          // the key is handled here.
          if (e.key === 'Enter') void logic.openHistory(record);
        }}
      >
        <span
          className="hepan-row__relation"
          data-testid="hepan_history_relation"
          style={{ fontSize: w(12), padding: `${w(2)}px ${w(10)}px`, borderRadius: `0 0 ${w(8)}px ${w(8)}px` }}
        >
          {relation.label}
        </span>
        <HistoryPerson name={record.nameA} gender={record.genderA} birthday={record.birthdayA} />
        <VersusIcon size={w(30)} />
        <span className="hepan-row__person hepan-row__person--b">
          <HistoryPerson name={record.nameB} gender={record.genderB} birthday={record.birthdayB} />
        </span>
      </div>
    </div>
  );
}

/**
 * With no stored pairs the header disappears along with the rows. Rows are keyed by record id, so
 * the swipe offset stays with its record when a neighbour is deleted; a record with an empty id
 * uses its position instead, such as i0 for the first.
 */
const History = observer(function History({ logic }: { logic: RaRozHePanLogic }): ReactNode {
  const list = logic.state.historyList;
  if (list.length === 0) return null;
  return (
    <div data-testid="hepan_history">
      <div className="hepan-history__header" style={{ fontSize: w(15), marginTop: w(24) }}>
        ·历史档案·
      </div>
      {list.map((p, i) => (
        <HistoryRow key={p.id === '' ? `i${i}` : p.id} logic={logic} record={p} />
      ))}
    </div>
  );
});

/**
 * The flag passed to selectContact names the side being filled: true for A, false for B. Reading
 * both contacts here keeps a new choice from redrawing the rest of the page.
 */
const Cards = observer(function Cards({ logic }: { logic: RaRozHePanLogic }): ReactNode {
  const s = logic.state;
  return (
    <>
      <ContactCard contact={s.contactA} label="A" testId="hepan_card_a" onTap={() => void logic.selectContact(true)} />
      <ContactCard contact={s.contactB} label="B" testId="hepan_card_b" onTap={() => void logic.selectContact(false)} />
    </>
  );
});

/**
 * Gets the logic from the registry and hands it to the observing parts. The body reads no contact,
 * relation or history itself, so changes to those redraw the part concerned and not the whole
 * page.
 */
export const RaRozHePanPage = observer(function RaRozHePanPage(): ReactNode {
  const logic = useFind(RaRozHePanLogic);
  const s = logic.state;
  return (
    <div className="hepan" data-testid="hepan_page">
      {AppBaseTheme.normalAppBar(RaRozHePanTexts.title)}
      <div className="hepan__list">
        <PullToRefresh
          onRefresh={() => {
            // begin() runs ahead of refresh(), and its promise is the one PullToRefresh waits for.
            // The promise of refresh() is deliberately not returned, so it is the controller that
            // ends the indicator.
            const done = s.refreshController.begin();
            void logic.refresh();
            return done;
          }}
        >
          <div style={{ paddingBottom: (OvScreenAdapter.instance.bottomSafeHeight ?? 0) + w(20) }}>
            <Cards logic={logic} />
            <Selectors logic={logic} />
            <button
              type="button"
              className="hepan-create"
              data-testid="hepan_create"
              style={{
                margin: `${w(20)}px ${w(15)}px 0`,
                height: w(46),
                borderRadius: w(23),
                fontSize: w(16),
                background: RaRozHePanColors.primary,
                color: RaRozHePanColors.gold,
              }}
              onClick={() => void logic.createHePan()}
            >
              立即合盘
            </button>
            <History logic={logic} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
