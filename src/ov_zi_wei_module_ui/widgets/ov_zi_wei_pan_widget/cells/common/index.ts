// Parts every palace cell shares: raw readers, colours, lookups, taps and small views.
export * from './raw-readers';
export * from './chart-colors';
export * from './palace-lookups';
export * from './palace-taps';
export * from './palace-views';
export * from './label-placement';
