/*
 * Draws the archive tab: group chips, a pull-to-refresh list of archive cards and a bar for bulk
 * actions in manager mode. ArchivePage looks up one ArchiveLogic and hands it down; the observer
 * components read its state and redraw when it changes, while taps call back into the logic. Taps
 * that open something go through a shared guard, whereas selection and mode changes call the logic
 * directly. Long lists are built in steps: a marker after the last built card reports when the
 * view comes near, and that lets the next cards be added.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import { useFind } from '../../../platform/use-find';
import { runTapOnce } from '../../../platform/tap-guard';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseInfo } from '../../../common/app-info';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import type { OvBaseTranslationEnum } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { ArchiveEvents, ArchiveLogic } from './archive-logic';
import { ArchiveSelectionPainter } from './archive-selection-painter';
import { ARCHIVE_FIRST_CARDS } from './archive-state';
import './archive-page.css';

/**
 * Fills the strip behind the status bar at the top of the page.
 */
const ACCENT = '#4F39A7';

/** One action of a card; the view matches a tapped action by its title. */
export interface ArchiveCardAction {
  readonly icon?: string;
  readonly materialIcon?: string;
  readonly title: OvBaseTranslationEnum;
}

/** The action cells of a card for the content mode and the AI switch. */
export function archiveCardActions(isYangVersion: boolean, showAi: boolean): ArchiveCardAction[] {
  // The order here is the order on screen. The second cell keeps its picture in both content modes
  // and changes just its title, which is also what the tap is matched on.
  const list: ArchiveCardAction[] = [
    { icon: 'assets/images/archive/ov_archive_paipan_icon.png', title: AppMainTranslation.archiveActionPaiPan },
    {
      icon: 'assets/images/archive/ov_archive_mingshu_icon.png',
      title: isYangVersion ? AppMainTranslation.archiveActionMingShu : AppMainTranslation.archiveActionAnalysis,
    },
  ];
  // The AI cell goes in before the last one, so a card has three cells without it and four with
  // it; the card picks its four-column class from that length.
  if (showAi) list.push({ icon: 'assets/images/archive/ov_archive_ai_mingshu_icon.png', title: AppMainTranslation.archiveActionAiMingShu });
  list.push({ icon: 'assets/images/archive/ov_archive_piduan_icon.png', title: AppMainTranslation.archiveActionPiDuan });
  return list;
}

// The action pictures as the stylesheet's backgrounds: an image element costs a card some 1.5 ms
// to make on a mid-range phone, a span with a class a fifth of that.
const ACTION_ICON_CLASSES: Readonly<Record<string, string>> = {
  'assets/images/archive/ov_archive_paipan_icon.png': 'archive-card__icon--paipan',
  'assets/images/archive/ov_archive_mingshu_icon.png': 'archive-card__icon--mingshu',
  'assets/images/archive/ov_archive_ai_mingshu_icon.png': 'archive-card__icon--ai-mingshu',
  'assets/images/archive/ov_archive_piduan_icon.png': 'archive-card__icon--piduan',
};

/**
 * A path listed in the table gets its class. Another path still works through an inline
 * background, so a new action needs no table entry to show its picture, at the cost of an inline
 * style.
 */
function ActionIcon({ icon }: { icon: string }): ReactNode {
  const known = ACTION_ICON_CLASSES[icon];
  if (known !== undefined) return <span className={`archive-card__icon ${known}`} />;
  return <span className="archive-card__icon" style={{ backgroundImage: `url("${assetUrl(icon)}")` }} />;
}

/**
 * Returns the work to do without starting it, so the caller can pass it to the tap guard. Titles
 * are compared by identity, which means an action must carry the same AppMainTranslation member
 * that archiveCardActions put in.
 */
function actionOnTap(logic: ArchiveLogic, action: ArchiveCardAction, archive: AppContactModel): () => Promise<void> {
  switch (action.title) {
    case AppMainTranslation.archiveActionPaiPan:
      // The event entry is spread into the arguments between the archive and the optional
      // settings, so its length has to fit the signature of openContact.
      return () => logic.openContact(archive, ...ArchiveEvents.paiPan);
    // A card shows one of these two titles, depending on the content mode, and both lead to the
    // chart with main tab 1 open.
    case AppMainTranslation.archiveActionMingShu:
    case AppMainTranslation.archiveActionAnalysis:
      return () => logic.openContact(archive, ...ArchiveEvents.mingShu, { initialMainTabIndex: 1 });
    case AppMainTranslation.archiveActionAiMingShu:
      return () => logic.openAiAnalysis(archive);
    case AppMainTranslation.archiveActionPiDuan:
      return () => logic.openPiDuan(archive);
    // An unknown title gives a tap that does nothing, so the caller needs no null check.
    default:
      return async () => {};
  }
}

// What a tap opens (a chart, an editor, a dialog, a panel) opens once for a double tap: one run per
// kind of tap at a time, for the whole list.
const run = (logic: ArchiveLogic, f: () => Promise<void>, what: string) => {
  runTapOnce(logic, what, () => f().catch((e: unknown) => console.log(`[ArchivePage] ${what} failed: ${String(e)}`)));
};

/**
 * Takes the upper character of a pillar: 甲子 gives 甲, and an empty pillar gives an empty string.
 */
export function ganFromBazi(p: string): string {
  return p.length > 0 ? p.charAt(0) : '';
}
/**
 * Takes the lower character: 甲子 gives 子. A pillar of one character such as 乙 gives an empty
 * string, so its cell stays blank while the row keeps its four places.
 */
export function zhiFromBazi(p: string): string {
  return p.length >= 2 ? p.charAt(1) : '';
}

/**
 * A birthday that cannot be formatted throws; the card then shows the raw text, so one bad record
 * does not break the drawing of the whole list.
 */
function solarLine(c: AppContactModel): string {
  try {
    return c.getSolarBirthdayString({ format: 'yyyy年MM月dd日HH时' });
  } catch {
    return c.birthday;
  }
}
function lunarLine(c: AppContactModel): string {
  try {
    return c.getLunarBirthdayString();
  } catch {
    return c.birthday;
  }
}

/**
 * Drops the alpha byte and pads to six digits, since leading zeros vanish in toString: 0xFF00A0FF
 * becomes a0ff and then #00a0ff.
 */
function colorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The circular selection mark, painted on a canvas. */
export function ArchiveSelectionIcon({ selected, testId }: { selected: boolean; testId?: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const size = w(20);
  // Repaints when the mark or the scaled size changes; a render that changes neither leaves the
  // canvas as it is.
  useEffect(() => {
    const c = ref.current;
    // Where no 2D context is available, the canvas stays blank, but its data and aria attributes
    // still carry the state.
    const ctx = c?.getContext?.('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels while the style keeps CSS pixels: a size of 24
    // at ratio 2 gives 48 by 48. Assigning the width also clears the old mark and resets the
    // transform, so setTransform has to follow these two lines.
    c.width = Math.round(size * dpr);
    c.height = Math.round(size * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // The painter works in CSS pixels because of the transform above; its scale is relative to the
    // base size of 20, so a size of 24 gives 1.2.
    new ArchiveSelectionPainter(selected, size / 20).paint(ctx, { width: size, height: size });
  }, [selected, size]);
  return (
    <canvas
      ref={ref}
      className="archive-mark"
      data-testid={testId}
      data-selected={selected}
      aria-checked={selected}
      role="checkbox"
      style={{ width: size, height: size }}
    />
  );
}

/**
 * `current` comes in as a prop instead of being read here, so a card is not tied to the manager's
 * selection itself. The root element owns the main tap, and inner elements decide whether a click
 * may reach it.
 */
const ContactCard = observer(function ContactCard({
  logic,
  archive,
  current,
}: {
  logic: ArchiveLogic;
  archive: AppContactModel;
  current: boolean;
}): ReactNode {
  const s = logic.state;
  // Archives are plain objects; a change made in place (a remark) shows through this counter.
  void s.contactsRevision;
  const manager = s.isManagerMode;
  const selected = s.selectedIds.includes(archive.id);
  const actions = archiveCardActions(AppBaseInfo.isYangVersion, AppAiAnalysisHost.instance.shouldShowEntry);
  // An id without a loaded group falls back to the unassigned label. The tag itself is left out
  // for groupId 1.
  const groupName = (id: number) => s.groups.find((g) => g.id === id)?.name ?? AppRecordTranslation.contactGroupUnassigned.localValue;
  // Any value other than 'male', the empty string included, is shown as female.
  const gender = archive.gender === 'male' ? AppRecordTranslation.contactMale.localValue : AppRecordTranslation.contactFemale.localValue;
  // With fewer than four pillars nothing is drawn, so a partial chart does not appear. Longer
  // arrays are cut to four cells per row further down.
  const hasBazi = archive.bazi.length >= 4;
  const tapCard = () => run(logic, () => logic.openContact(archive, ...ArchiveEvents.contact), 'openContact');

  const body = (
    <div className="archive-card__body">
      <div className="archive-card__left">
        <div className="archive-card__summary">
          <span className="archive-card__name">{archive.name}</span>
          <span className="archive-card__gender">
            {gender}
            {archive.shengxiao !== '' ? ` · ${archive.shengxiao}` : ''}
          </span>
          {archive.groupId !== 1 && (
            <span className="archive-tag archive-tag--group" data-testid="archive_card_group_tag">
              {groupName(archive.groupId)}
            </span>
          )}
          {archive.appRegionId > 0 && <span className="archive-tag archive-tag--sun">{AppRecordTranslation.sunTime.localValue}</span>}
          {archive.isExample && <span className="archive-tag archive-tag--example">{AppMainTranslation.archiveExample.localValue}</span>}
        </div>
        <div className="archive-card__line archive-card__line--solar">
          <span className="archive-card__label">{AppRecordTranslation.solar.localValue}：</span>
          <span className="archive-card__value" data-testid="archive_card_solar">
            {solarLine(archive)}
          </span>
        </div>
        <div className="archive-card__line">
          <span className="archive-card__label">{AppRecordTranslation.lunar.localValue}：</span>
          <span className="archive-card__value" data-testid="archive_card_lunar">
            {lunarLine(archive)}
          </span>
        </div>
        <div
          className="archive-card__remark"
          data-testid="archive_card_remark"
          onClick={(e) => {
            // In manager mode the click is left to bubble, so the card root toggles the mark.
            // Otherwise it is stopped here; without that, a tap on the remark would open the
            // editor and the chart together.
            if (manager) return;
            e.stopPropagation();
            run(logic, () => logic.showRemarkEditor(archive), 'showRemarkEditor');
          }}
        >
          {AppRecordTranslation.contactRemarkTitle.localValue}：
          {archive.remarks !== '' ? archive.remarks : AppMainTranslation.archiveRemarkPlaceholder.localValue}
        </div>
      </div>
      <div className="archive-card__right">
        <span className={`archive-switch-tag${current ? ' archive-switch-tag--current' : ''}`} data-testid="archive_card_switch_tag">
          {current ? AppMainTranslation.archiveCurrent.localValue : AppMainTranslation.archiveSwitch.localValue}
        </span>
        <div className="archive-bazi" data-testid="archive_card_bazi">
          {hasBazi &&
            [archive.bazi.map(ganFromBazi), archive.bazi.map(zhiFromBazi)].map((row, r) => (
              <div key={r} className="archive-bazi__row">
                {row.slice(0, 4).map((ch, i) => (
                  <span key={i} className="archive-bazi__cell" style={{ color: colorCss(AppContactModel.getColorByWuXing(ch)) }}>
                    {ch}
                  </span>
                ))}
              </div>
            ))}
        </div>
      </div>
    </div>
  );

  // The test id is the title key without its prefix, in lower case: a key ending in
  // archiveActionPaiPan gives archive_action_paipan. Renaming a key therefore changes the id that
  // tests look for.
  const actionRow = (
    <div className={`archive-card__actions${actions.length === 4 ? ' archive-card__actions--four' : ''}`}>
      {actions.map((a) => (
        <button
          key={a.title.key}
          type="button"
          className="archive-card__action"
          data-testid={`archive_action_${a.title.key.replace('AppMainTranslation_archiveAction', '').toLowerCase()}`}
          onClick={(e) => {
            if (manager) return;
            e.stopPropagation();
            // The title key serves as the guard name, so different actions do not block each
            // other, while a double tap on one action runs it once.
            run(logic, actionOnTap(logic, a, archive), a.title.key);
          }}
        >
          {a.icon && <ActionIcon icon={a.icon} />}
          {a.title.localValue}
        </button>
      ))}
    </div>
  );

  // The root handler changes with the mode: toggling the selection in manager mode, opening the
  // chart otherwise. Mark and shield are rendered inside the root, so clicks on them bubble to the
  // same toggle.
  return (
    <div
      className="archive-card"
      data-testid="archive_card"
      data-archive-id={archive.id}
      data-archive-name={archive.name}
      onClick={manager ? () => logic.toggleContactSelection(archive) : tapCard}
    >
      <div className={`archive-card__slide${manager ? ' archive-card__slide--manager' : ''}`}>
        {body}
        <div className="archive-card__divider" />
        {actionRow}
      </div>
      {manager && (
        <div className="archive-card__mark">
          <ArchiveSelectionIcon selected={selected} testId="archive_card_mark" />
        </div>
      )}
      {manager && <div className="archive-card__shield" />}
    </div>
  );
});

/**
 * The chips follow the order of the groups in the state, and a tap hands the id to the logic.
 * Highlighting comes from selectedGroupId alone, so no chip keeps its own pressed state.
 */
const GroupBar = observer(function GroupBar({ logic }: { logic: ArchiveLogic }): ReactNode {
  const s = logic.state;
  return (
    <div className="archive-groups" data-testid="archive_group_bar" style={{ height: w(40) }}>
      {s.groups.map((g) => {
        const on = g.id === s.selectedGroupId;
        return (
          <button
            key={g.id}
            type="button"
            className={`archive-groups__chip${on ? ' archive-groups__chip--on' : ''}`}
            data-testid="archive_group_chip"
            aria-pressed={on}
            style={{ width: w(72), fontSize: w(14) }}
            onClick={() => logic.selectGroup(g.id)}
          >
            <span className="archive-groups__name">{g.name}</span>
            {on && <span className="archive-groups__bar" style={{ width: w(16), height: w(3) }} />}
          </button>
        );
      })}
    </div>
  );
});

/** Cards added in each later frame while the end of the list is near. */
const CARDS_PER_FRAME = 5;

/**
 * How many cards of a list of `total` are built: a screenful at once, then more in later frames
 * while `near` holds (the end of the built cards is near the list's view, `ListEnd`). A long list
 * so never lays out every card in the task that shows the tab, and nothing is built while the tab
 * is hidden or nobody scrolls towards the end: built all ahead of need, 100 cards kept the page
 * busy for seconds. Never fewer than before, so a reload keeps the cards already on screen.
 */
function useBuiltCards(total: number, near: boolean): number {
  // The count belongs to the mounted list, not to a group, so switching groups keeps what has been
  // reached so far.
  const [count, setCount] = useState(ARCHIVE_FIRST_CARDS);
  useEffect(() => {
    // The steps end as soon as the count covers the list or its end is no longer near. The count
    // may overshoot: with 15 cards, 8 grows to 13 and then 18, and the caller's slice simply stops
    // at 15.
    if (!near || count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout set inside the frame callback puts the render in a separate task, so building
    // cards does not lengthen the frame callback itself.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => c + CARDS_PER_FRAME), 0);
    });
    // Either the frame or the timeout may be pending, so both are cancelled; clearing an undefined
    // timer does nothing. Without this, a step could still run after the list has left the near
    // range or been unmounted.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, near]);
  return count;
}

/**
 * The end of the built cards; tells `onNear` whether it is within a screen and a half below the
 * view of the scrolled list (never while the tab is hidden). Without `IntersectionObserver` the
 * list stays near and builds every card.
 */
function ListEnd({ onNear }: { onNear: (near: boolean) => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const end = ref.current;
    // The observer root is found by class name, so renaming archive-list on the scroll container
    // would stop the reports and leave the list at its first cards.
    const root = end?.closest('.archive-list');
    if (!end || !root) return;
    // Several changes may arrive in one batch, and the last entry is the latest state. The
    // callback fires on a change of state, not on each added card, so `near` stays true until the
    // marker has been pushed out of the margin.
    const seen = new IntersectionObserver((entries) => onNear(entries[entries.length - 1]!.isIntersecting), {
      root,
      rootMargin: '0px 0px 150% 0px',
    });
    seen.observe(end);
    return () => seen.disconnect();
  }, [onNear]);
  return <div ref={ref} />;
}

/**
 * Shows the visible contacts up to the built count. The card key joins id and isExample, so an
 * example and a stored archive with the same id stay separate elements. The state setter goes to
 * ListEnd directly because its identity is stable; a new function on each render would recreate
 * the observer.
 */
const ContactList = observer(function ContactList({ logic }: { logic: ArchiveLogic }): ReactNode {
  const s = logic.state;
  const list = s.visibleContacts;
  // Set by `ListEnd` once the first frame is laid out, never inside the commit that shows the
  // cards: each render of the pull-to-refresh box reads layout.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const built = useBuiltCards(list.length, near);
  // Read here, not in every card: a new selection draws the two cards it concerns.
  const currentId = AppRecordManager.instance.selectContactId;
  return (
    <div className="archive-list" data-testid="archive_list">
      <PullToRefresh
        onRefresh={() => {
          // The wait is opened before the refresh starts, so the controller is ready however
          // quickly the refresh ends. PullToRefresh follows the returned value to decide when its
          // indicator closes, not the promise of refresh itself.
          const done = s.refreshController.begin();
          void logic.refresh();
          return done;
        }}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="正在刷新..."
        completeText="刷新完成"
      >
        {list.length === 0 ? (
          <div className="archive-empty" data-testid="archive_empty">
            <img src={assetUrl('assets/images/archive/ov_archive_empty_data_bg.webp')} alt="" style={{ width: w(180) }} />
            <div className="archive-empty__text" style={{ fontSize: w(14), marginTop: w(10) }}>
              {AppMainTranslation.archiveNoData.localValue}
            </div>
          </div>
        ) : (
          <div style={{ paddingBottom: w(12) }}>
            {list.slice(0, built).map((c) => (
              <ContactCard key={`${c.id}|${c.isExample}`} logic={logic} archive={c} current={c.id === currentId} />
            ))}
            {typeof IntersectionObserver !== 'undefined' && <ListEnd onNear={setNear} />}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

const ManagerBar = observer(function ManagerBar({ logic }: { logic: ArchiveLogic }): ReactNode {
  const s = logic.state;
  // The safe area is added to the bar's height and used as bottom padding, so the buttons keep
  // clear of the screen edge; an unset value counts as 0.
  const bottom = OvScreenAdapter.instance.bottomSafeHeight ?? 0;
  // Both buttons share these sizes. The radius is half the height, which gives fully rounded ends,
  // so the two values should change together.
  const small = { height: w(30), borderRadius: w(15), padding: `0 ${w(16)}px`, fontSize: w(14) };
  // Delete goes through the guard because it opens a dialog, while select-all and cancel change
  // state directly and may be tapped in quick succession.
  return (
    <div className="archive-manager-bar" data-testid="archive_manager_bar" style={{ paddingBottom: bottom, height: w(56) + bottom }}>
      <button
        type="button"
        className="archive-manager-bar__all"
        data-testid="archive_select_all"
        onClick={() => logic.toggleSelectAll()}
        style={{ gap: w(8), fontSize: w(14) }}
      >
        <ArchiveSelectionIcon selected={s.isAllSelected} testId="archive_select_all_mark" />
        {AppRecordTranslation.contactAllSelect.localValue}
      </button>
      <span className="archive-manager-bar__buttons" style={{ gap: w(10) }}>
        <button
          type="button"
          className="archive-btn archive-btn--delete"
          data-testid="archive_delete"
          style={small}
          onClick={() => run(logic, () => logic.showDeleteConfirm(), 'showDeleteConfirm')}
        >
          {AppRecordTranslation.contactDelete.localValue}
        </button>
        <button
          type="button"
          className="archive-btn archive-btn--cancel"
          data-testid="archive_manager_cancel"
          style={small}
          onClick={() => logic.clearManagerState({ force: true })}
        >
          {AppRecordTranslation.cancel.localValue}
        </button>
      </span>
    </div>
  );
});

/** The archive tab: app bar, group chips, the pull-to-refresh list and, in manager mode, its bar. */
export const ArchivePage = observer(function ArchivePage(): ReactNode {
  const logic = useFind(ArchiveLogic);
  const s = logic.state;
  // The custom property hands the stylesheet one scaled design unit in pixels, so CSS sizes can
  // follow the same scale as the inline ones. The manager bar is mounted just while the mode is
  // on, and the list stays mounted across the switch, keeping its built count.
  return (
    <div className="archive-page" data-testid="tab_page_archive" style={{ '--archive-w': `${w(1)}px` } as CSSProperties}>
      <div style={{ height: OvScreenAdapter.instance.statusBarHeight ?? 0, background: ACCENT }} />
      <header className="archive-bar" style={{ height: w(44) }}>
        <button
          type="button"
          className="archive-bar__btn"
          data-testid="archive_add"
          style={{ fontSize: w(15) }}
          onClick={() => run(logic, () => logic.openAddPanel(), 'openAddPanel')}
        >
          {AppMainTranslation.archiveAdd.localValue}
        </button>
        <h1 className="archive-bar__title" style={{ fontSize: w(18) }}>
          {AppMainTranslation.archiveTitle.localValue}
        </h1>
        <button
          type="button"
          className="archive-bar__btn archive-bar__btn--end"
          data-testid="archive_manage"
          style={{ fontSize: w(15) }}
          onClick={() => logic.enterOrExitManager()}
        >
          {AppRecordTranslation.contactManage.localValue}
        </button>
      </header>
      <GroupBar logic={logic} />
      <ContactList logic={logic} />
      {s.isManagerMode && <ManagerBar logic={logic} />}
    </div>
  );
});
