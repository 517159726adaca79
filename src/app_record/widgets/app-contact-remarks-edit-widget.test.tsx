// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { installTabTexts } from '../../app/pages/testing/install-tab-texts';
import { AppContactRemarksEditWidget } from './app-contact-remarks-edit-widget';

beforeEach(() => installTabTexts());
afterEach(cleanup);

/**
 * Hands out a promise together with its resolve and reject, so a test can hold a submit open and
 * settle it later. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('remarks editor', () => {
  it('starts with the remark, submits the untrimmed text once for two quick taps, and responds again afterwards', async () => {
    const gate = deferred();
    const onSubmit = vi.fn(() => gate.promise);
    const c = render(<AppContactRemarksEditWidget remarks="旧备注" onSubmit={onSubmit} onDismiss={() => {}} />);
    const input = c.getByTestId('app_contact_remarks_input') as HTMLTextAreaElement;
    expect(input.value).toBe('旧备注');
    expect(input.placeholder).toBe('备注(非必填)');
    fireEvent.change(input, { target: { value: '新备注' } });
    const button = c.getByTestId('app_contact_remarks_submit') as HTMLButtonElement;
    expect(button.textContent).toBe('修改');
    fireEvent.click(button);
    // The second click comes while the first submit still waits on the gate; the submit step
    // returns early then, so the callback runs once.
    fireEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('新备注');
    expect(button.disabled).toBe(true);
    // Resolving inside act lets the waiting submit run its finally block and React redraw before
    // the button is read again.
    await act(async () => gate.resolve());
    expect(button.disabled).toBe(false);
  });

  it('does not take a 401st character', () => {
    const c = render(<AppContactRemarksEditWidget remarks={'备'.repeat(400)} onSubmit={async () => {}} onDismiss={() => {}} />);
    const input = c.getByTestId('app_contact_remarks_input') as HTMLTextAreaElement;
    // The commit sees 401 characters against a limit of 400 and an old text already at 400, so it
    // restores the old text instead of cutting the new one.
    fireEvent.change(input, { target: { value: '备'.repeat(400) + '注' } });
    expect(input.value).toHaveLength(400);
  });

  it('closes only on a tap outside its card; a failed submit reaches the owner and the button responds again', async () => {
    const dismiss = vi.fn();
    const errors: unknown[] = [];
    const c = render(
      <AppContactRemarksEditWidget
        remarks=""
        onSubmit={() => Promise.reject(new Error('x'))}
        onDismiss={dismiss}
        onSubmitError={(e) => errors.push(e)}
      />,
    );
    // This click bubbles up to the card, which stops it there, so the dismiss handler on the outer
    // element does not run.
    fireEvent.click(c.getByTestId('app_contact_remarks_input'));
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(c.getByTestId('app_contact_remarks_submit'));
    });
    expect(errors).toHaveLength(1);
    expect((c.getByTestId('app_contact_remarks_submit') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(c.getByTestId('app_contact_remarks_edit'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed while its submit runs, it lets the submit finish without redrawing', async () => {
    const gate = deferred();
    const onSubmit = vi.fn(() => gate.promise);
    // Any console.error call during the late completion makes the test fail.
    const errors = vi.spyOn(console, 'error');
    const c = render(<AppContactRemarksEditWidget remarks="a" onSubmit={onSubmit} onDismiss={() => {}} />);
    fireEvent.click(c.getByTestId('app_contact_remarks_submit'));
    // Unmounting clears the editor's mounted flag, so the finally block skips the state update
    // when the gate opens.
    c.unmount();
    await act(async () => gate.resolve());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
