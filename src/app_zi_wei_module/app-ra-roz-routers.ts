// The Zi Wei chart workspace's routes, in the order the shell's route table takes them.
import type { RouteDefinition } from '../platform/navigator-types';
import { RaRozAlgorithmSettingsBinding } from './pages/zi_wei_algorithm_settings/ra-roz-algorithm-settings-binding';
import { RaRozAlgorithmSettingsPage } from './pages/zi_wei_algorithm_settings/ra-roz-algorithm-settings-page';
import { RaRozContactSelectBinding, RaRozContactSelectPage } from './pages/zi_wei_contact_select';
import { RaRozMainBinding } from './pages/zi_wei_main/ra-roz-main-binding';
import { RaRozMainPage } from './pages/zi_wei_main/ra-roz-main-page';

export const AppRaRozMainRouters = {
  get pages(): RouteDefinition[] {
    return [
      { name: '/appRaRoz/main', page: RaRozMainPage, binding: new RaRozMainBinding() },
      { name: '/appRaRoz/contactSelect', page: RaRozContactSelectPage, binding: new RaRozContactSelectBinding() },
      { name: '/appRaRoz/algorithmSettings', page: RaRozAlgorithmSettingsPage, binding: new RaRozAlgorithmSettingsBinding() },
    ];
  },
};
