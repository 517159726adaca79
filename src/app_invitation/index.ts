export { AppInvitationNetworking } from './networking/app-invitation-networking';
export {
  AppInvitationCodeModel,
  AppInvitationConfigModel,
  AppInvitationLogModel,
  AppInvitationLogItemModel,
  AppInvitationStatusModel,
  AppInvitationVerifyModel,
} from './networking/model/app-invitation-models';
export { AppInvitationTranslation } from './l10n/app-invitation-translation';
export { AppInvitationCodeInputWidget } from './widgets/app-invitation-code-input-widget';
export { AppInvitationRouters } from './routers/app-invitation-routers';
export { AppInvitationJumpRouters, AppInvitationRouterNames } from './routers/app-invitation-jump-routers';
