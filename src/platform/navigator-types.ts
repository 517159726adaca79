// Type-only face of the navigator and registry, for route lists that need no runtime import.
export type { Bindings } from './registry';
export type { RouteDefinition } from './navigator';
