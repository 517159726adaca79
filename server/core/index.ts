export * from './envelope';
export * from './signature';
export * from './parse';
export * from './failures';
export * from './context';
export * from './user-rows';
export { injectedAnswer } from './failure-text';
export * from './beijing-time';
