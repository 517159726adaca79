// The Zi Wei chart workspace's routes, in the order the shell's route table takes them. Each
// loads with its first push (see `lazyRoute`).
import { lazyRoute, type RouteDefinition } from '../platform/navigator';

/**
 * List order is part of the contract here, so a new route needs a deliberate place. The list is
 * rebuilt on every read of the getter.
 */
export const AppRaRozMainRouters = {
  get pages(): RouteDefinition[] {
    return [
      lazyRoute('/appRaRoz/main', async () => {
        // The two modules load side by side, and the route resolves only when both have arrived.
        const [{ RaRozMainPage }, { RaRozMainBinding }] = await Promise.all([
          import('./pages/zi_wei_main/ra-roz-main-page'),
          import('./pages/zi_wei_main/ra-roz-main-binding'),
        ]);
        return { page: RaRozMainPage, binding: new RaRozMainBinding() };
      }),
      lazyRoute('/appRaRoz/contactSelect', async () => {
        // Page and binding are both exported by this one module, so a single import replaces the
        // parallel pair used by the neighbouring routes.
        const m = await import('./pages/zi_wei_contact_select');
        return { page: m.RaRozContactSelectPage, binding: new m.RaRozContactSelectBinding() };
      }),
      lazyRoute('/appRaRoz/algorithmSettings', async () => {
        const [{ RaRozAlgorithmSettingsPage }, { RaRozAlgorithmSettingsBinding }] = await Promise.all([
          import('./pages/zi_wei_algorithm_settings/ra-roz-algorithm-settings-page'),
          import('./pages/zi_wei_algorithm_settings/ra-roz-algorithm-settings-binding'),
        ]);
        return { page: RaRozAlgorithmSettingsPage, binding: new RaRozAlgorithmSettingsBinding() };
      }),
    ];
  },
};
