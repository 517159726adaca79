export { OvDataCollectionManager } from './ov-data-collection-manager';
export { OvDataCollectionClickEvent, OvDataCollectionUploadResult } from './ov-data-collection-models';
export type { OvDataCollectionConfig } from './ov-data-collection-models';
export { OvDataCollectionNetworking } from './ov-data-collection-networking';
export { buildRecord, logId, secondsText, LOG_COUNTER_MAX, OvDataCollectionLogCounter } from './ov-data-collection-record';
export type { OvDataCollectionIdentity } from './ov-data-collection-record';
