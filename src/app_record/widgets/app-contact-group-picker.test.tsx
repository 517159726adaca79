// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvPayRecordGroupModel } from '../../ov_pay_sdk';
import { AppContactGroupPickerSheet } from './app-contact-group-picker';

afterEach(cleanup);

describe('group sheet', () => {
  // The middle group has no name on purpose, to tell what a chip shows from what a confirmation
  // returns.
  const groups = [
    new OvPayRecordGroupModel({ id: 1, name: '全部' }),
    new OvPayRecordGroupModel({ id: 4 }),
    new OvPayRecordGroupModel({ id: 5, name: '家人' }),
  ];

  // The initial id "5" matches the third group, so its chip is checked before any tap, and
  // confirming hands back both initial texts.
  it('confirming without a tap returns the initial choice, with the matching chip highlighted', () => {
    const onConfirm = vi.fn();
    render(<AppContactGroupPickerSheet groups={groups} initialIdText="5" initialName="家人" onConfirm={onConfirm} />);
    expect(screen.getAllByTestId('app_contact_group_chip').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByTestId('app_contact_group_picker_confirm'));
    expect(onConfirm).toHaveBeenCalledWith('5', '家人');
  });

  // The chip draws an empty text for a missing name, while the "全部" in the answer comes from the
  // selection object.
  it('a chip without a name shows nothing and is returned as "全部"', () => {
    const onConfirm = vi.fn();
    render(<AppContactGroupPickerSheet groups={groups} initialIdText="" initialName="" onConfirm={onConfirm} />);
    const chips = screen.getAllByTestId('app_contact_group_chip');
    expect(chips[1]!.textContent).toBe('');
    fireEvent.click(chips[2]!);
    // The second tap replaces the first, since only one group can be chosen.
    fireEvent.click(chips[1]!);
    // The elements fetched before the taps can still be read: the chip keys do not change, so
    // React updates the same nodes.
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByTestId('app_contact_group_picker_confirm'));
    expect(onConfirm).toHaveBeenCalledWith('4', '全部');
  });
});
