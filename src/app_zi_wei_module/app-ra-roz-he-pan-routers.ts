// The compatibility pages' routes; each loads with its first push (see `lazyRoute`).
import { lazyRoute, type RouteDefinition } from '../platform/navigator';

/**
 * Supplies the route definitions through a getter, so each read builds a new list with new
 * loaders. The paths are the strings a push has to use.
 */
export const AppRaRozHePanRouters = {
  get pages(): RouteDefinition[] {
    return [
      lazyRoute('/appRaRoz/hePan', async () => {
        // Page and binding are fetched in parallel, and the names are taken out in the order of
        // the imports below; swapping one side alone would leave them undefined. If either import
        // rejects, the loader rejects too.
        const [{ RaRozHePanPage }, { RaRozHePanBinding }] = await Promise.all([
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-page'),
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-binding'),
        ]);
        // The page goes back as the component itself, while the binding is an instance created by
        // this run of the loader.
        return { page: RaRozHePanPage, binding: new RaRozHePanBinding() };
      }),
      lazyRoute('/appRaRoz/hePan/contactSelect', async () => {
        const [{ RaRozHePanContactSelectPage }, { RaRozHePanContactSelectBinding }] = await Promise.all([
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-contact-select-page'),
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-contact-select-binding'),
        ]);
        return { page: RaRozHePanContactSelectPage, binding: new RaRozHePanContactSelectBinding() };
      }),
      lazyRoute('/appRaRoz/hePan/pan', async () => {
        // Only the modules of this step are imported here, so opening one page does not fetch the
        // others' code.
        const [{ RaRozHePanPanPage }, { RaRozHePanPanBinding }] = await Promise.all([
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-pan-page'),
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-pan-binding'),
        ]);
        return { page: RaRozHePanPanPage, binding: new RaRozHePanPanBinding() };
      }),
      lazyRoute('/appRaRoz/hePan/result', async () => {
        const [{ RaRozHePanResultPage }, { RaRozHePanResultBinding }] = await Promise.all([
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-result-page'),
          import('./pages/zi_wei_he_pan/ra-roz-he-pan-result-binding'),
        ]);
        return { page: RaRozHePanResultPage, binding: new RaRozHePanResultBinding() };
      }),
    ];
  },
};
