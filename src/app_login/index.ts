export { AppLoginRouters } from './routers/app-login-routers';
export { AppLoginModuleView } from './routers/app-login-module-view';
export { AppLoginModuleNavigatorId, AppLoginModuleRouteNames } from './routers/app-login-route-names';
export { AppLoginTranslation } from './l10n/app-login-translation';
export { OvLoginInputRule } from './constant/ov-login-input-rule';
export { AppLoginAreaCodeModel } from './widgets/app-login-area-code-model';
export { AppLoginAreaSelectWidget, showAppLoginAreaSelect } from './widgets/app-login-area-select-widget';
export { AppLoginImageVerifyWidget } from './widgets/app-login-image-verify-widget';
