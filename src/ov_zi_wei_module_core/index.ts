export * from './model/ov-ra-roz-pan-type';
export * from './model/ov-ra-roz-pan-model';
export * from './model/ov-ra-roz-san-he-time-info';
export * from './model/ov-ra-roz-view-state';
export * from './model/ov-ra-roz-algorithm-display-settings';
export { textOf, asInt, asMap, isMap, parseWhole, type JsonMap } from './model/json-lenient';
