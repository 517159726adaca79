export { OvCustomerServiceManager } from './ov-customer-service-manager';
