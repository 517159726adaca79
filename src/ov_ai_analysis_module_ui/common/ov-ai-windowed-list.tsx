// A scrolled list that draws only the rows on screen and a screen more on either side. Each drawn
// row is measured when it comes (again when it changes) and its height kept by key; the rows not
// drawn stand in as two spacers. Across every change the row at the reader's top edge keeps its
// place, or, when the reader was at the end, the end stays in view. Rows are drawn in batches of
// screens ahead, so that a fling mostly runs over rows already drawn and changes nothing.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  OV_AI_WINDOW_SCREENS,
  OvAiWindowLayout,
  ovAiWindowCovers,
  ovAiWindowNext,
  ovAiWindowSame,
  type OvAiWindowAnchor,
  type OvAiWindowRange,
} from './ov-ai-window-layout';
import './ov-ai-windowed-list.css';

export interface OvAiWindowedListHandle {
  /** Notes where the reader is now: the next change keeps it (a row grows, rows come). */
  remember(): void;
  /** Shows the last row and follows the end as rows come. */
  jumpToEnd(): void;
}

export interface OvAiWindowedListProps<T> {
  /** The scrolled box, which the list draws and hands out here. */
  scroll: RefObject<HTMLDivElement | null>;
  /** The rows, top to bottom. */
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A guess of a row's height before it is drawn. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** Puts the rows inside what stands in the scrolled box with them (a pull indicator, a footer). */
  wrap?: (rows: ReactNode) => ReactNode;
  handle?: Ref<OvAiWindowedListHandle>;
  className?: string;
  testId?: string;
  onPointerDown?: () => void;
}

/** From the end within this many pixels counts as at the end. */
const AT_END = 4;
/** The list rests once no scroll has come for this long. */
const REST_MS = 200;

/** Where the reader is and what is drawn, kept between renders. */
interface Place<T> {
  atEnd: boolean;
  anchor: OvAiWindowAnchor | null;
  /** The reader's top edge within the rows, and the box's height, at the last look. */
  viewTop: number;
  height: number;
  drawn: OvAiWindowRange;
  /** The rows the drawn range counts in; another list means rows came, went or moved. */
  drawnKeys: readonly string[] | null;
  /** The range a scroll step asks the next render for. */
  want: OvAiWindowRange | null;
  /** Each key's row as it was measured, and the list it was measured in. */
  measured: Map<string, T>;
  measuredItems: readonly T[] | null;
  /** The next commit places the reader again (a jump, a new width). */
  jumped: boolean;
  /** The timer that notes the list has come to rest. */
  rest: ReturnType<typeof setTimeout> | undefined;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The rows' top edge within the scrolled content (a pull indicator may stand above them). */
function rowsTop(el: HTMLElement, rowsBox: HTMLElement): number {
  return rowsBox.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
}

export function OvAiWindowedList<T>(props: OvAiWindowedListProps<T>): ReactNode {
  const { scroll, items, itemKey, estimateHeight, renderItem } = props;
  const box = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<OvAiWindowLayout>(null);
  layoutRef.current ??= new OvAiWindowLayout();
  const rows = layoutRef.current;
  const placeRef = useRef<Place<T>>(null);
  placeRef.current ??= {
    atEnd: true,
    anchor: null,
    viewTop: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
    drawn: { start: 0, end: 0 },
    drawnKeys: null,
    want: null,
    measured: new Map(),
    measuredItems: null,
    jumped: false,
    rest: undefined,
  };
  const p = placeRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The same keys again (a row's content changed) keep the list as it is.
  const lastKeys = useRef<readonly string[]>([]);
  const keys = useMemo(() => {
    const next = items.map(itemKey);
    return sameKeys(next, lastKeys.current) ? lastKeys.current : next;
  }, [items, itemKey]);
  lastKeys.current = keys;
  rows.setRows(keys, (i) => estimateHeight(items[i]!));

  let range: OvAiWindowRange;
  if (p.drawnKeys === keys) {
    range = p.want ?? p.drawn;
  } else {
    // Rows came, went or moved: draw around where the reader will be.
    const top = p.atEnd ? rows.total - p.height : p.viewTop + rows.shiftOf(p.anchor);
    range = rows.range(top, p.height, OV_AI_WINDOW_SCREENS.margin * p.height);
  }

  /** Reads where the reader is. */
  const look = (): void => {
    const el = scroll.current;
    const rowsBox = box.current;
    if (!el || !rowsBox) return;
    const scrollTop = el.scrollTop;
    p.height = el.clientHeight;
    p.viewTop = scrollTop - rowsTop(el, rowsBox);
    p.atEnd = el.scrollHeight - p.height - scrollTop < AT_END;
    p.anchor = rows.anchorAt(p.viewTop);
  };

  /** Asks for the rows the reader needs, if any are missing. */
  const follow = (moving: boolean): void => {
    if (p.drawnKeys !== keysRef.current) return;
    const next = ovAiWindowNext(rows, p.drawn, p.viewTop, p.height, moving);
    if (ovAiWindowSame(next, p.want ?? p.drawn)) return;
    p.want = next;
    redraw();
  };
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const followRef = useRef({ look, follow });
  followRef.current = { look, follow };

  // After every commit: measure the rows that came or changed, keep the reader's place, then ask
  // for the rows still missing.
  useLayoutEffect(() => {
    const el = scroll.current;
    const rowsBox = box.current;
    if (!el || !rowsBox) return;
    let changed = p.jumped || p.drawnKeys !== keys;
    p.jumped = false;
    // A new list may draw a row anew in the same message (an answer revealed further): all are
    // measured then; while only scrolling, the rows that came.
    const all = p.measuredItems !== items;
    p.measuredItems = items;
    for (const child of rowsBox.children) {
      const key = (child as HTMLElement).dataset.rowKey;
      if (key === undefined) continue;
      const index = Number((child as HTMLElement).dataset.rowIndex);
      const item = items[index];
      if (item === undefined || (!all && p.measured.get(key) === item)) continue;
      p.measured.set(key, item);
      if (rows.measure(key, child.getBoundingClientRect().height)) changed = true;
    }
    p.drawn = range;
    p.drawnKeys = keys;
    p.want = null;
    if (changed) {
      if (p.atEnd) {
        const end = el.scrollHeight - el.clientHeight;
        if (end > el.scrollTop) el.scrollTop = end;
      } else {
        const shift = rows.shiftOf(p.anchor);
        if (Math.abs(shift) >= 0.5) el.scrollTop += shift;
      }
      look();
    }
    if (!ovAiWindowCovers(range, rows.range(p.viewTop, p.height, 0))) {
      // Still short of the screen (the end moved, heights were guessed): again before it shows.
      p.want = ovAiWindowNext(rows, range, p.viewTop, p.height, true);
      redraw();
    }
  });

  // The scroll listener, and a watch on the box's size (the keyboard, the bar below).
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const onScroll = () => {
      followRef.current.look();
      followRef.current.follow(true);
      clearTimeout(p.rest);
      p.rest = setTimeout(() => followRef.current.follow(false), REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    let width = el.clientWidth;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Rows of another width wrap otherwise: every height is measured again.
            if (el.clientWidth !== width) {
              width = el.clientWidth;
              rows.forgetHeights();
              p.measured.clear();
              p.jumped = true;
              redraw();
            }
            onScroll();
          });
    resize?.observe(el);
    onScroll();
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      clearTimeout(p.rest);
    };
  }, [scroll, rows, p]);

  useImperativeHandle(
    props.handle,
    () => ({
      remember: () => followRef.current.look(),
      jumpToEnd: () => {
        const el = scroll.current;
        p.atEnd = true;
        if (el) el.scrollTop = el.scrollHeight;
        p.want = rows.range(rows.total - p.height, p.height, OV_AI_WINDOW_SCREENS.margin * p.height);
        p.jumped = true;
        redraw();
      },
    }),
    [scroll, rows, p],
  );

  const drawn: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    drawn.push(
      <div key={keys[i]} className="ov-ai-window__row" data-row-key={keys[i]} data-row-index={i}>
        {renderItem(items[i]!)}
      </div>,
    );
  }
  const list = (
    <div ref={box} className="ov-ai-window" data-row-count={items.length}>
      <div style={{ height: rows.topAt(range.start) }} />
      {drawn}
      <div style={{ height: rows.total - rows.topAt(range.end) }} />
    </div>
  );
  return (
    <div ref={scroll} className={props.className} data-testid={props.testId} onPointerDown={props.onPointerDown}>
      {props.wrap ? props.wrap(list) : list}
    </div>
  );
}
