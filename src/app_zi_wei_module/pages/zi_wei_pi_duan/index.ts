export { RaRozPiDuanPage } from './ra-roz-pi-duan-page';
export { RaRozPiDuanBinding } from './ra-roz-pi-duan-binding';
