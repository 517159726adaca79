/**
 * Renders a navigator's stack: every route stays mounted (pages below the top keep their state),
 * only the top one takes input, a new route comes in with its transition, a popped one goes out
 * with it. Pages that allow it can be swiped back from the left edge. A route beneath a page that
 * has come to rest is not drawn (`ov-route--covered`): that page hides it whole, and drawing the
 * routes beneath would cost every frame of the page on top. Whatever moves (a route coming in or
 * going out, a page dragged by the swipe) or lets the route beneath show (a dialog) keeps it drawn.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { attachNestedNavigator, setNestedOwner, transitionDurationMs, type AppRoute, type NavigatorController } from './navigator';
import './navigator-view.css';

const RouteContext = createContext<AppRoute | null>(null);

/** The route whose page is being rendered. */
export function useRoute(): AppRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute() outside a route');
  return r;
}

/** The route whose page is being rendered, or null outside any route. */
export function useMaybeRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** A page route's page; while a route loaded on demand is loading, the navigator's loading state. */
const RoutePage = observer(function RoutePage(props: { route: AppRoute }): ReactNode {
  const Page = props.route.component;
  if (Page) return <Page route={props.route} />;
  return (
    <div className="ov-route__loading" data-testid="route_loading" role="progressbar" aria-busy="true">
      <div className="ov-route__spinner" />
    </div>
  );
});

interface RouteLayerProps {
  route: AppRoute;
  isTop: boolean;
  leaving: boolean;
  animateIn: boolean;
  zIndex: number;
  /** A page at rest above hides this route whole: it is not drawn. */
  covered: boolean;
  /** The route's transition in has ended (or was cut short). */
  onArrived: (route: AppRoute) => void;
  /** The swipe back starts moving the page (true) or lets it go (false). */
  onDrag: (route: AppRoute, dragging: boolean) => void;
}

function RouteLayer(props: RouteLayerProps): ReactNode {
  const { route, isTop, leaving, animateIn, zIndex, covered, onArrived, onDrag } = props;
  const nav = route.navigator;
  const layerRef = useRef<HTMLDivElement>(null);
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<{ startX: number; startY: number; active: boolean; width: number } | null>(null);

  useEffect(() => {
    if (!leaving) return;
    // animationend may not come (hidden tab, reduced motion): finish after the duration anyway.
    const t = setTimeout(
      () => {
        nav.transitionEnded(route);
        nav.finishLeaving(route);
      },
      transitionDurationMs(route) + 80,
    );
    return () => clearTimeout(t);
  }, [leaving, nav, route]);

  useEffect(() => {
    if (!animateIn || leaving) return;
    // A transition cut off or never run (an ancestor not displayed) sends no animationend: look later.
    let t: ReturnType<typeof setTimeout>;
    const check = () => {
      const el = layerRef.current;
      if (!el || typeof el.getAnimations !== 'function') return;
      if (el.getAnimations().some((a) => a.playState === 'running')) t = setTimeout(check, 100);
      else onArrived(route);
    };
    t = setTimeout(check, transitionDurationMs(route) + 80);
    return () => clearTimeout(t);
  }, [animateIn, leaving, onArrived, route]);

  const swipeEnabled = isTop && !leaving && route.kind === 'page' && route.backSwipe && nav.canPop();

  const onTouchStart = (e: React.TouchEvent) => {
    if (!swipeEnabled) return;
    const t = e.touches[0];
    if (!t || t.clientX > 24) return;
    drag.current = { startX: t.clientX, startY: t.clientY, active: false, width: layerRef.current?.clientWidth ?? 375 };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const d = drag.current;
    const t = e.touches[0];
    if (!d || !t) return;
    const dx = t.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(t.clientY - d.startY) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx > 8) {
        d.active = true;
        onDrag(route, true);
      }
    }
    if (d.active) setDragX(Math.max(0, dx));
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const x = dragX ?? 0;
    setDragX(null);
    if (x > d.width * 0.33 && (!route.willPop || route.willPop())) nav.pop();
    onDrag(route, false);
  };

  let cls = `ov-route ov-route--${route.kind}`;
  if (leaving) cls += ` ov-route--out-${route.transition}`;
  else if (animateIn) cls += ` ov-route--in-${route.transition}`;
  if (covered) cls += ' ov-route--covered';
  const style: CSSProperties = { zIndex };
  if (route.transitionMs !== undefined && (leaving || animateIn)) style.animationDuration = `${route.transitionMs}ms`;
  if (dragX !== null) style.transform = `translateX(${dragX}px)`;

  const content =
    route.kind === 'dialog' ? (
      <div
        className="ov-route__barrier"
        style={{ background: route.barrierColor }}
        onClick={(e) => {
          if (e.target === e.currentTarget && route.barrierDismissible && isTop) nav.removeRoute(route);
        }}
      >
        {route.render?.(route)}
      </div>
    ) : (
      <RoutePage route={route} />
    );

  return (
    <div
      ref={layerRef}
      className={cls}
      style={style}
      inert={!isTop || leaving}
      aria-hidden={!isTop || leaving ? true : undefined}
      data-route={route.name ?? 'dialog'}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        // An animation cut short (reduced motion) does not end the transition for the taps it holds.
        if (e.elapsedTime * 1000 >= transitionDurationMs(route)) nav.transitionEnded(route);
        if (leaving) nav.finishLeaving(route);
        else onArrived(route);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        if (drag.current?.active) onDrag(route, false);
        drag.current = null;
        setDragX(null);
      }}
    >
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </div>
  );
}

/** Shows a navigator. A navigator rendered inside a page is a nested one: the system back reaches it first. */
export const NavigatorView = observer(function NavigatorView(props: { navigator: NavigatorController; className?: string }): ReactNode {
  const { navigator: nav } = props;
  const parentRoute = useContext(RouteContext);
  const initialIds = useRef<Set<string> | null>(null);
  if (initialIds.current === null) initialIds.current = new Set(nav.routes.map((r) => r.id));

  useLayoutEffect(() => {
    nav.attachedViews += 1;
    let detach: (() => void) | null = null;
    if (parentRoute) {
      detach = attachNestedNavigator(nav);
      setNestedOwner(nav, parentRoute.navigator.id === 'root' ? parentRoute.id : null);
    }
    return () => {
      nav.attachedViews -= 1;
      detach?.();
      if (parentRoute) setNestedOwner(nav, null);
    };
  }, [nav, parentRoute]);

  // Routes whose transition in has ended, and the page the swipe back moves.
  const [arrived, setArrived] = useState<ReadonlySet<string>>(() => new Set());
  const [dragged, setDragged] = useState<string | null>(null);
  const onArrived = useCallback(
    (r: AppRoute) =>
      setArrived((had) => (had.has(r.id) ? had : new Set([...had].filter((id) => nav.layers.some((l) => l.id === id))).add(r.id))),
    [nav],
  );
  const onDrag = useCallback((r: AppRoute, dragging: boolean) => setDragged((was) => (dragging ? r.id : was === r.id ? null : was)), []);

  const routes = nav.routes;
  const top = routes[routes.length - 1];
  const layers = nav.layers;
  const leaving = nav.leaving;
  const animatesIn = (r: AppRoute) => !initialIds.current!.has(r.id) && r.transition !== 'none';
  // Top down: every layer beneath a page that stands still is covered.
  const covered: boolean[] = [];
  let hidden = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const r = layers[i]!;
    covered[i] = hidden;
    if (r.kind === 'page' && !leaving.includes(r) && r.id !== dragged && (!animatesIn(r) || arrived.has(r.id))) hidden = true;
  }
  return (
    <div
      className={`ov-navigator ${props.className ?? ''}`}
      onClickCapture={(e) => {
        // Ahead of every handler of the pages: a tap while a page comes in or goes out is dropped.
        if (!nav.holdingTaps) return;
        e.stopPropagation();
        e.preventDefault();
        console.debug('Tap held during a route transition:', e.target);
      }}
    >
      {layers.map((r, i) => {
        const out = leaving.includes(r);
        return (
          <RouteLayer
            key={r.id}
            route={r}
            isTop={!out && r === top}
            leaving={out}
            animateIn={!out && !initialIds.current!.has(r.id)}
            zIndex={i + 1}
            covered={covered[i]!}
            onArrived={onArrived}
            onDrag={onDrag}
          />
        );
      })}
    </div>
  );
});
