export {
  AppGlobalJumpManager,
  jumpStringValue,
  parseSchemeUrl,
  type AppGlobalJumpOperations,
  type AppGlobalJumpPayload,
  type AppGlobalJumpHandler,
  type AppJumpRaRozMainArguments,
} from './app-global-jump-manager';
