// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { AppRecordTextField } from './app-record-text-field';
import { utf8ByteLength } from '../util/app-record-custom-text-input-formatter';

afterEach(cleanup);

/**
 * An owner with real state and a limit of 15 UTF-8 bytes. The output shows the accepted name,
 * which may differ from the box while an input method composes.
 */
function NameBox({ onValue }: { onValue?: (v: string) => void }) {
  const [v, setV] = useState('');
  return (
    <>
      <AppRecordTextField testId="box" value={v} accept={(t) => utf8ByteLength(t) <= 15} onChange={(t) => (setV(t), onValue?.(t))} />
      <output data-testid="accepted">{v}</output>
    </>
  );
}

const box = (c: ReturnType<typeof render>) => c.getByTestId('box') as HTMLInputElement;
const accepted = (c: ReturnType<typeof render>) => c.getByTestId('accepted').textContent;

function type(el: HTMLInputElement, text: string) {
  fireEvent.change(el, { target: { value: text } });
}

describe('archive text box', () => {
  it('refuses a name of 16 UTF-8 bytes and puts the last accepted name back with the caret at its end', () => {
    const c = render(<NameBox />);
    const el = box(c);
    // The caret is put back only while the box is the active element, so it needs the focus before
    // selectionStart is checked.
    el.focus();
    type(el, '五个汉字啊');
    expect(accepted(c)).toBe('五个汉字啊');
    // Five characters of three bytes each fill the 15 bytes exactly; the sixth makes 18 and is
    // refused.
    type(el, '五个汉字啊六');
    expect(el.value).toBe('五个汉字啊');
    expect(accepted(c)).toBe('五个汉字啊');
    expect(el.selectionStart).toBe(5);
    // Sixteen one-byte letters are one over the limit, while the fifteen typed next just fit.
    type(el, 'abcdefghijklmnop');
    expect(accepted(c)).toBe('五个汉字啊');
    type(el, 'abcdefghijklmno');
    expect(accepted(c)).toBe('abcdefghijklmno');
  });

  it('lets pinyin through while the input method composes, even past the limit, and judges the committed text', () => {
    const c = render(<NameBox />);
    const el = box(c);
    el.focus();
    type(el, '张三丰');
    fireEvent.compositionStart(el);
    // The name takes 9 bytes and the pinyin with its blanks another 9, so 18 in all. It is still
    // shown, because a change during composition goes to the draft and skips the check.
    type(el, '张三丰 zhang wu');
    expect(el.value).toBe('张三丰 zhang wu');
    expect(accepted(c)).toBe('张三丰');
    fireEvent.compositionEnd(el, { target: { value: '张三丰张五' } });
    expect(el.value).toBe('张三丰张五');
    expect(accepted(c)).toBe('张三丰张五');
  });

  it('a composition that commits too long a name is refused as a whole', () => {
    const c = render(<NameBox />);
    const el = box(c);
    type(el, '五个汉字啊');
    fireEvent.compositionStart(el);
    type(el, '五个汉字啊liu');
    // The commit falls back to the owner's value, not to the draft, so the pinyin disappears along
    // with the refused character.
    fireEvent.compositionEnd(el, { target: { value: '五个汉字啊六' } });
    expect(el.value).toBe('五个汉字啊');
    expect(accepted(c)).toBe('五个汉字啊');
  });

  it('filters committed text and caps its length; the owner clearing the value empties the box', () => {
    function Remark() {
      const [v, setV] = useState('');
      return (
        <>
          <AppRecordTextField testId="box" multiline value={v} maxLength={5} onChange={setV} />
          <button type="button" data-testid="clear" onClick={() => setV('')} />
        </>
      );
    }
    const c = render(<Remark />);
    const el = c.getByTestId('box') as unknown as HTMLInputElement;
    type(el, 'a b-c');
    expect(el.value).toBe('abc');
    // The old text has three characters, below the limit of five, so the new text is cut to five.
    // In the next edit the old text is already full and is simply kept.
    type(el, 'abcdefg');
    expect(el.value).toBe('abcde');
    type(el, 'abcdef');
    expect(el.value).toBe('abcde');
    act(() => c.getByTestId('clear').click());
    expect(el.value).toBe('');
  });
});
