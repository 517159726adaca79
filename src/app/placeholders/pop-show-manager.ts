// Placeholder for the pop-up show manager of the server-configured pop-ups: it shows no pop-up
// and no floating entry.
import type { ReactNode } from 'react';
import { OvPopConfigManager } from '../../ov_app_pop_config';

export interface OvPopSuspensionInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const OvPopShowManager = {
  async showPopup(_canShow: () => boolean, _context: unknown, _timing: string, _onShow?: () => void, _onTap?: () => void): Promise<void> {},
  async getSuspensionView(
    _insets: OvPopSuspensionInsets,
    _initialOffset: { x: number; y: number },
    _timing: string,
    _onTap?: () => void,
  ): Promise<ReactNode | null> {
    return null;
  },
};

/** The pop-up client has been set up by the start-up. */
export function ovPopConfigIsConfigured(): boolean {
  return OvPopConfigManager.instance.setupCount > 0;
}
