// Entry of a chart front process: TypeScript sources load through tsx here whatever started the
// stand-in (tsx, vitest), then the front's own module runs.
import { register } from 'tsx/esm/api';

register();
await import('./chart-front.ts');
