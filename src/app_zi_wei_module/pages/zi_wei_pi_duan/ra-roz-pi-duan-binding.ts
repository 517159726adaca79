import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { Get } from '../../../platform/registry';
import { RaRozPiDuanLogic } from './ra-roz-pi-duan-logic';
import { RaRozPiDuanState } from './ra-roz-pi-duan-state';

/** One notes controller per archive id, registered under "raRozPiDuan_" + id. */
export class RaRozPiDuanBinding {
  private constructor() {}

  static tagForContactId(id: string): string {
    return `raRozPiDuan_${id}`;
  }

  static tagFor(contact: AppContactModel): string {
    return RaRozPiDuanBinding.tagForContactId(contact.id);
  }

  /** The archive's registered controller, else a new one over a new state, registered. */
  static ensure(contact: AppContactModel): RaRozPiDuanLogic {
    const tag = RaRozPiDuanBinding.tagFor(contact);
    const found = Get.maybeFind(RaRozPiDuanLogic, tag);
    if (found && !found.isClosed) return found;
    return Get.put(new RaRozPiDuanLogic(new RaRozPiDuanState(contact)), { tag });
  }

  /** Ends the controller of an archive id; an empty id is ignored. */
  static disposeForContactId(id: string): void {
    if (id === '') return;
    const tag = RaRozPiDuanBinding.tagForContactId(id);
    if (Get.isRegistered(RaRozPiDuanLogic, tag)) Get.delete(RaRozPiDuanLogic, { tag });
  }
}
