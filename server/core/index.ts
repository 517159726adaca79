export * from './envelope';
export * from './signature';
export * from './parse';
export * from './failures';
export * from './context';
export { APP_REQUEST_HEADERS } from './cors';
export * from './user-rows';
export { STANDIN_CALLER_HEADER } from '../../src/platform/http-transport';
