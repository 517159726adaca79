// Everything the start-up brings up after the splash has painted: the whole route table, every
// module's texts, the coordinator with every module it configures, and the in-app browser with
// its adapter. The splash loads this as a chunk of its own, so that the first download holds only
// what the splash and the consent dialog draw.
export { Routers } from '../routers';
export { AppTranslations } from '../l10n/app-translations';
export { SplashStartupCoordinator } from './splash-startup-coordinator';
export { OvWebViewManager } from '../neighbours';
export { AppWebViewHost } from '../hosts/app-web-view-host';
