export { BaZiModuleBaseInfo } from './config/ba-zi-module-base-info';
