export { RaRozPanNetworking } from './ra-roz-pan-networking';
export type { RaRozPanContact, RaRozPanSelection } from './ra-roz-pan-networking';
export { RaRozAlgorithmNetworking, RA_ROZ_SAVE_NEEDS_LOGIN_TEXT } from './ra-roz-algorithm-networking';
export type { RaRozAlgorithmConfigType } from './ra-roz-algorithm-networking';
export { RaRozAlgorithmRequest, RA_ROZ_SUCCESS_CODES } from './ra-roz-algorithm-request';
export type { RaRozRealParams } from './ra-roz-algorithm-request';
export { RaRozPanHttpUrl } from './ra-roz-pan-http-url';
