// Everything the start-up brings up after the splash has painted: the whole route table, every
// module's texts, the coordinator with every module it configures, the in-app browser with its
// adapter, and the main page the start-up opens. The splash loads this as a chunk of its own, so
// that the first download holds only what the splash and the consent dialog draw. The main page
// comes in the same chunk: as a chunk of its own beside this one, the modules both share with
// other routes came apart into some thirty small files, each a request of its own at start.
export { Routers } from '../routers';
export { AppTranslations } from '../l10n/app-translations';
export { SplashStartupCoordinator } from './splash-startup-coordinator';
export { OvWebViewManager } from '../neighbours';
export { AppWebViewHost } from '../hosts/app-web-view-host';
export { MainPage, warmUpMainPage } from '../pages/main/main-page';
export { MainBinding } from '../pages/main/main-binding';
