// The choice the group sheet holds while it is open.
import type { OvPayRecordGroupModel } from '../../ov_pay_sdk';

/** The default group's id and its name (the same text in both scripts). */
export const APP_CONTACT_DEFAULT_GROUP_ID_TEXT = '1';
export const APP_CONTACT_DEFAULT_GROUP_NAME = '全部';

/** A group id in decimal; a group without id gives a text that no form reads as a number. */
export function groupIdText(group: OvPayRecordGroupModel): string {
  return group.id === undefined || group.id === null ? 'null' : String(group.id);
}

export class AppContactGroupSelection {
  idText = APP_CONTACT_DEFAULT_GROUP_ID_TEXT;
  name = APP_CONTACT_DEFAULT_GROUP_NAME;

  constructor(initialIdText?: string | null, initialName?: string | null) {
    if (initialIdText && initialName) {
      this.idText = initialIdText;
      this.name = initialName;
    }
  }

  select(group: OvPayRecordGroupModel): void {
    this.idText = groupIdText(group);
    this.name = group.name ?? APP_CONTACT_DEFAULT_GROUP_NAME;
  }

  isSelected(group: OvPayRecordGroupModel): boolean {
    return groupIdText(group) === this.idText;
  }
}
