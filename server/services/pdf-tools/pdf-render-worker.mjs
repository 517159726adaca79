// Entry of a PDF render thread: TypeScript sources load through tsx here whatever started the
// stand-in (tsx, vitest), then the thread's own module runs.
import { register } from 'tsx/esm/api';

register();
await import('./pdf-render-worker.ts');
