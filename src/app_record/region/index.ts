export { AppAddressModel, City, Areas, AppAddressFormatError, encodeAddressTree, decodeAddressTree } from './app-address-model';
export type { AppRegionFields, AppAddressJson } from './app-address-model';
export { AppRecordRegionNetworking, APP_REGIONS_PATH, decodeAddressList } from './app-record-region-networking';
export { AppAddressPicker, AppAddressCacheKey, type AppAddressConfirm } from './app-address-picker';
export { AppAddressPickerSelection, parseDecimalId, type AppAddressPick } from './app-address-picker-selection';
export { AppAddressPickerWidget, type AppAddressPickerWidgetProps } from './app-address-picker-widget';
