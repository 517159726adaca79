// The AI chat entry of the archive cards. The app's AI host adapter plugs itself in here; until
// it does, the entry stays hidden and opens nothing.
import { observable, runInAction } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';

export interface ArchiveAiHost {
  /** True while the remote switch and content mode are both on (observable). */
  readonly shouldShowEntry: boolean;
  openForContact(contact: AppContactModel): Promise<void>;
}

const hidden: ArchiveAiHost = {
  shouldShowEntry: false,
  openForContact: async () => {},
};

const slot = observable.box<ArchiveAiHost>(hidden, { deep: false });

export const ArchiveAiEntry = {
  get host(): ArchiveAiHost {
    return slot.get();
  },
  use(host: ArchiveAiHost | null): void {
    runInAction(() => slot.set(host ?? hidden));
  },
};
