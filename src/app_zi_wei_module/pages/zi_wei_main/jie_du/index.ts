export { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
export { RaRozJieDuState, RaRozJieDuTab } from './ra-roz-jie-du-state';
export { RaRozJieDuPage } from './ra-roz-jie-du-page';
