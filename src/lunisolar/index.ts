export { Solar } from './calendar/solar';
export { Lunar } from './calendar/lunar';
export { EightChar } from './calendar/eight-char';
export { LunarYear } from './calendar/lunar-year';
export { LunarMonth } from './calendar/lunar-month';
export { SolarUtil } from './calendar/util/solar-util';
export { LunarUtil } from './calendar/util/lunar-util';
export { AstroUtil } from './calendar/util/astro-util';
