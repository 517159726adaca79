import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { ArchiveRefreshController } from './archive-refresh-controller';

/** Cards built in the first frame of the list: a screenful. */
export const ARCHIVE_FIRST_CARDS = 5;

/** One chip of the group bar; id 1 is 全部, every archive. */
export class ArchiveGroupOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** The archive tab's observable fields. */
export class ArchiveState {
  readonly refreshController = new ArchiveRefreshController();
  /** Every archive of the last successful load, in display order, the example last. */
  contacts: AppContactModel[] = [];
  /** The part of `contacts` the selected group shows. */
  visibleContacts: AppContactModel[] = [];
  groups: ArchiveGroupOption[] = [];
  selectedGroupId = 1;
  isManagerMode = false;
  /** Ids marked for deletion, in the order they were marked. */
  selectedIds: string[] = [];
  isAllSelected = false;
  isDeleting = false;
  isUpdatingRemark = false;
  /** Raised to redraw the cards when an archive inside the lists changed in place. */
  contactsRevision = 0;

  constructor() {
    makeObservable(this, {
      contacts: observable.ref,
      visibleContacts: observable.ref,
      groups: observable.ref,
      selectedGroupId: observable,
      isManagerMode: observable,
      selectedIds: observable.ref,
      isAllSelected: observable,
      isDeleting: observable,
      isUpdatingRemark: observable,
      contactsRevision: observable,
    });
  }
}
