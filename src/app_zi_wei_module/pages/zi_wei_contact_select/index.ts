export {
  RaRozContactSelectPage,
  raRozContactRowLines,
  RaRozContactAvatars,
  RaRozContactSelectRowTexts,
} from './ra-roz-contact-select-page';
export { RaRozContactSelectLogic } from './ra-roz-contact-select-logic';
export { RaRozContactSelectState, RaRozContactSelectRefreshController } from './ra-roz-contact-select-state';
export { RaRozContactSelectBinding } from './ra-roz-contact-select-binding';
