// The AI module reads the archive list in the record service's own record shape; the record
// client's strict model is that shape, so the module shares it instead of keeping a copy.
export { Attributes, AttributesList, Extension, Group, OvPayRecordModel } from '../../../ov_pay_sdk/record/model/ov-pay-record-model';
