// Stand-in for the instant-archive gate until it is built: a stored archive passes unchanged; an
// unsaved instant archive may still be left for another one, but actions that need a stored
// archive stop (nothing is saved behind the user's back).
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';

export function isUnsavedInstantArchive(c: AppContactModel): boolean {
  return c.isInstantPaiPan && c.id === '' && !c.isExample;
}

export const RaRozArchiveGate = {
  async ensureFormalArchive(contact: AppContactModel): Promise<AppContactModel | null> {
    return isUnsavedInstantArchive(contact) ? null : contact;
  },
  async ensureCanSwitchArchive(contact: AppContactModel): Promise<AppContactModel | null> {
    return contact;
  },
};
