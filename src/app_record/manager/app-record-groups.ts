// The record groups as pickers read them: the views ask here, not the record client itself.
import type { OvPayRecordGroupModel } from '../../ov_pay_sdk';
import { AppRecordNetworking } from '../networking/app-record-networking';

/** The signed-in user's (or the device's) record groups; throws as the record client does. */
export function fetchRecordGroups(): Promise<OvPayRecordGroupModel[]> {
  return AppRecordNetworking.getGroupList();
}
