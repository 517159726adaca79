// Typed key-value preferences over the platform store (@capacitor/preferences:
// SharedPreferences on Android, localStorage in a browser). Values are kept
// as JSON text so that a bool, an int and a string list read back as such.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

let plugin: PreferencesPlugin | undefined;

/** In a browser, what the store puts before a key in the page's web storage (index.html reads one). */
export const WebPreferencesKeyPrefix = 'CapacitorStorage.';

/**
 * The plug-in on a device; in a browser its web store itself, taken with the first download
 * rather than as a chunk of its own, since the splash reads it before the consent dialog shows.
 */
function preferencesPlugin(): PreferencesPlugin {
  return (plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());
}

export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** A stored value was written with another type than the one asked for. */
export class PreferencesTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not a ${expected}`);
    this.name = 'PreferencesTypeError';
  }
}

/** Shared typing of any raw text store. */
export abstract class TextBackedPreferences implements PreferencesStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  protected abstract removeRaw(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  private async read(key: string): Promise<unknown> {
    const raw = await this.readRaw(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Text written by something else than this layer reads as a string.
      return raw;
    }
  }

  /** The stored value when `isType` accepts it; undefined when absent; a `PreferencesTypeError` otherwise. */
  private async readTyped<T>(key: string, expected: string, isType: (v: unknown) => boolean): Promise<T | undefined> {
    const v = await this.read(key);
    if (v === undefined) return undefined;
    if (!isType(v)) throw new PreferencesTypeError(key, expected);
    return v as T;
  }

  getString(key: string) {
    return this.readTyped<string>(key, 'string', (v) => typeof v === 'string');
  }
  setString(key: string, value: string) {
    return this.writeRaw(key, JSON.stringify(value));
  }
  getBool(key: string) {
    return this.readTyped<boolean>(key, 'bool', (v) => typeof v === 'boolean');
  }
  setBool(key: string, value: boolean) {
    return this.writeRaw(key, JSON.stringify(value));
  }
  getInt(key: string) {
    return this.readTyped<number>(key, 'int', (v) => typeof v === 'number' && Number.isInteger(v));
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new PreferencesTypeError(key, 'int');
    return this.writeRaw(key, JSON.stringify(value));
  }
  getStringList(key: string) {
    return this.readTyped<string[]>(key, 'string list', (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'));
  }
  setStringList(key: string, value: string[]) {
    return this.writeRaw(key, JSON.stringify([...value]));
  }
  remove(key: string) {
    return this.removeRaw(key);
  }
  async containsKey(key: string) {
    return (await this.readRaw(key)) !== null;
  }
}

export class CapacitorPreferencesStore extends TextBackedPreferences {
  protected async readRaw(key: string) {
    return (await preferencesPlugin().get({ key })).value;
  }
  protected async writeRaw(key: string, value: string) {
    await preferencesPlugin().set({ key, value });
  }
  protected async removeRaw(key: string) {
    await preferencesPlugin().remove({ key });
  }
  async keys() {
    return (await preferencesPlugin().keys()).keys;
  }
  async clear() {
    await preferencesPlugin().clear();
  }
}

/** In-process store: the default in Node, and the test double. */
export class MemoryPreferencesStore extends TextBackedPreferences {
  readonly data = new Map<string, string>();
  protected async readRaw(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  protected async writeRaw(key: string, value: string) {
    this.data.set(key, value);
  }
  protected async removeRaw(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}

let injected: PreferencesStore | null = null;
let platform: PreferencesStore | null = null;

/** The platform's store; asynchronous because a device store may need loading. */
export async function getPreferencesStore(): Promise<PreferencesStore> {
  if (injected) return injected;
  platform ??= typeof window !== 'undefined' ? new CapacitorPreferencesStore() : new MemoryPreferencesStore();
  return platform;
}

/** Replaces the store (tests); null returns to the platform's. */
export function setPreferencesStore(s: PreferencesStore | null): void {
  injected = s;
}
