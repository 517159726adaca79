// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAddressTree } from './app-address-model';
import { AppAddressPickerWidget } from './app-address-picker-widget';

// `screen` searches the whole document, so a sheet left from the previous test would give
// `getByTestId` two matches and make it throw.
afterEach(cleanup);

/**
 * The first city has an empty area list, so confirming without turning a wheel yields a city id,
 * 441900, rather than an area id.
 */
const provinces = decodeAddressTree(
  JSON.stringify([
    {
      id: 440000,
      name: '广东省',
      child: [
        { id: 441900, name: '东莞市', child: [] },
        { id: 440100, name: '广州市', child: [{ id: 440103, name: '荔湾区' }] },
      ],
    },
    { id: 710000, name: '台湾省' },
  ]),
);

describe('birthplace sheet', () => {
  it('shows the first province and its first city; 确认 hands back their names and the city id', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AppAddressPickerWidget provinces={provinces} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByTestId('app_address_picker_wheel_province').getAttribute('aria-valuetext')).toBe('广东省');
    expect(screen.getByTestId('app_address_picker_wheel_city-0').getAttribute('aria-valuetext')).toBe('东莞市');
    expect(screen.getByTestId('app_address_picker_wheel_area-0-0').getAttribute('data-count')).toBe('0');
    fireEvent.click(screen.getByTestId('app_address_picker_confirm'));
    // The pick arrives as four separate arguments: province, city, area and region id, the last as
    // text.
    expect(onConfirm).toHaveBeenCalledWith('广东省', '东莞市', '', '441900');
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Finds the button by its visible label and checks both callbacks, so a cancel that also
  // confirmed would fail.
  it('取消 only closes', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AppAddressPickerWidget provinces={provinces} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
