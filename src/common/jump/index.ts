export { AppGlobalJumpFacade, AppGlobalJumpActions, type AppGlobalJumpModel, type AppGlobalJumpTarget } from './app-global-jump-facade';
export { OvMainTabJumpManager, OvMainTabType, OvMainTabTypeValues } from './ov-main-tab-jump-manager';
