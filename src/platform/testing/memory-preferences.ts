export { MemoryPreferencesStore } from '../preferences';
