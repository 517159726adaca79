export { MineSettingCenterPage } from './mine-setting-center-page';
export { MineSettingCenterBinding } from './mine-setting-center-binding';
