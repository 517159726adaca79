export { AppBaseNetworking } from './app-base-networking';
export type { AppRequestOptions, AppActionOptions } from './app-base-networking';
export { AppNetworkException, APP_LOGIN_REQUIRED_TEXT } from './app-network-exception';
export { resolveRequestLanguage } from './app-request-language';
export type { AppRequestLanguage } from './app-request-language';
