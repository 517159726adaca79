// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboardOnTap } from './dismiss-keyboard';

// Removing the focused field also takes its focus, so the next test doesn't start with a field of
// this one active.
afterEach(() => {
  document.body.innerHTML = '';
});

function setUp() {
  document.body.innerHTML = '<input id="name" type="text"><input id="other" type="text"><button id="btn">ok</button><div id="empty"></div>';
  const name = document.getElementById('name') as HTMLInputElement;
  // Without a focused text field dismissKeyboardOnTap returns at once, and the tests would prove
  // nothing.
  name.focus();
  return name;
}

describe('dismissKeyboardOnTap', () => {
  it('a tap on empty space or a button takes the focus from the text field', () => {
    const name = setUp();
    dismissKeyboardOnTap(document.getElementById('empty'));
    expect(document.activeElement).not.toBe(name);
    name.focus();
    dismissKeyboardOnTap(document.getElementById('btn'));
    expect(document.activeElement).not.toBe(name);
  });

  it('a tap on the field itself or on another text field keeps the keyboard', () => {
    const name = setUp();
    dismissKeyboardOnTap(name);
    expect(document.activeElement).toBe(name);
    // Only the function is called and no real tap happens, so the focus stays on the first field
    // instead of moving to the other.
    dismissKeyboardOnTap(document.getElementById('other'));
    expect(document.activeElement).toBe(name);
  });
});
