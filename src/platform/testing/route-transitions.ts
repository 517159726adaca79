// Route transitions in component tests: jsdom runs no animation, so a test that taps a dialog or a
// page right after it came in (or the page a closed one uncovered) first ends the transitions drawn,
// as a browser does once they have run their whole length. Until then the navigator holds the taps.
import { fireEvent } from '@testing-library/react';

/** The lengths of navigator-view.css, in seconds, for a layer without a length of its own. */
const cssSeconds: Record<string, number> = { default: 0.3, slideUp: 0.3, fade: 0.2 };

/**
 * Ends every route layer's transition as having run its whole length: the taps held for them are
 * free, and routes that were leaving are gone.
 */
export function endRouteTransitions(): void {
  for (const layer of document.querySelectorAll<HTMLElement>('.ov-route')) {
    const kind = /ov-route--(?:in|out)-(\w+)/.exec(layer.className)?.[1];
    if (!kind) continue;
    const own = layer.style.animationDuration;
    const seconds = own.endsWith('ms') ? parseFloat(own) / 1000 : (cssSeconds[kind] ?? 0);
    // Without AnimationEvent (jsdom) React listens for the prefixed name of the event.
    fireEvent(layer, Object.assign(new Event('webkitAnimationEnd', { bubbles: true }), { elapsedTime: seconds }));
  }
}
