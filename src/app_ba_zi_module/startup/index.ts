export { AppBaZiModuleStartup } from './app-ba-zi-module-startup';
