// Every stand-in service, one line each: `() => import('./<name>')`, where the
// file exports `register(app, ctx)`. See server/README.md.
import type { StandInServiceModule } from '../core/context';

/**
 * An entry is a function, so importing this list loads none of the services; a module is loaded
 * when its entry is called. The element type has the compiler compare each module with
 * StandInServiceModule, so exports that do not fit it fail type checking here.
 */
export const services: Array<() => Promise<StandInServiceModule>> = [
  () => import('./network-check'),
  () => import('./account'),
  () => import('./log'),
  () => import('./forward-domain'),
  () => import('./app-parameter'),
  () => import('./ltv-product'),
  () => import('./app-echo'),
  () => import('./algorithm'),
  () => import('./record'),
  () => import('./region'),
  () => import('./bazi'),
  () => import('./ba-zi-intro-page'),
  () => import('./request-log'),
  () => import('./im'),
  () => import('./ai-consult'),
  () => import('./web-pages'),
  () => import('./invitation'),
  () => import('./qr-image'),
  () => import('./courses'),
  () => import('./notes'),
  () => import('./life-book'),
  () => import('./content'),
  () => import('./pop-config'),
  () => import('./compatibility'),
  () => import('./media'),
  () => import('./feedback'),
  () => import('./pdf-tools'),
];
