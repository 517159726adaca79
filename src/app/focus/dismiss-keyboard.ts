// A tap anywhere outside the focused text field takes its focus away (closing the keyboard);
// the tap itself still reaches what was tapped.

function isTextInput(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** Called for every tap of the app (capture phase) with the tapped element. */
export function dismissKeyboardOnTap(target: EventTarget | null): void {
  const active = document.activeElement;
  if (!isTextInput(active)) return;
  const t = target instanceof Element ? target : null;
  if (t && (active === t || active.contains(t) || isTextInput(t))) return;
  active.blur();
}
