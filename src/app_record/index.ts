export { AppContactModel, APP_CONTACT_EXAMPLE_ID, lunarBirthdayText } from './networking/model/app-contact-model';
export type { AppContactModelInit, AppContactJson } from './networking/model/app-contact-model';
export { AppHePanContactModel } from './networking/model/app-he-pan-contact-model';
export type { AppHePanContactModelInit } from './networking/model/app-he-pan-contact-model';
export { deviceTimeZoneHoursText } from './networking/model/app-contact-time-zone';
export { AppRecordNetworking, AppRecordEntityName } from './networking/app-record-networking';
export {
  AppContactDataBaseManager,
  AppContactTableName,
  APP_CONTACT_DATABASE_NAME,
  APP_CONTACT_DATABASE_VERSION,
  APP_CONTACT_GUEST_USER_ID,
} from './manager/app-contact-data-base-manager';
export { AppRecordManager, AppRecordStorageKeys, AppRecordStateError, LOGIN_CONTACT_BIND_FAILED } from './manager/app-record-manager';
export type { LoginAccountBinder, LocalContactBinder } from './manager/app-record-manager';
