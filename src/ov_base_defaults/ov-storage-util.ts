import { getPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { sharedInstance } from '../platform/shared-instance';

/**
 * The app-wide persistent key-value store. Callers may use it at once: every
 * operation waits until the platform store is loaded, and a failed load is
 * retried by the next operation.
 */
export class OvStorageUtil {
  static get instance(): OvStorageUtil {
    return sharedInstance(OvStorageUtil, () => {
      const created = new OvStorageUtil();
      // Started, not awaited: the first operation awaits a load of its own.
      created.init().catch(() => undefined);
      return created;
    });
  }

  private loaded = false;
  private store: PreferencesStore | undefined;

  constructor(private readonly loadStore: () => Promise<PreferencesStore> = getPreferencesStore) {}

  async init(): Promise<void> {
    if (this.loaded) return;
    this.store = await this.loadStore();
    this.loaded = true;
  }

  private async ready(): Promise<PreferencesStore> {
    if (!this.loaded) await this.init();
    return this.store!;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.ready()).getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.ready()).setString(key, value);
  }

  async getBool(key: string, defaultValue = false): Promise<boolean> {
    return (await (await this.ready()).getBool(key)) ?? defaultValue;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await (await this.ready()).setBool(key, value);
  }

  async getInt(key: string): Promise<number> {
    return (await (await this.ready()).getInt(key)) ?? 0;
  }

  async setInt(key: string, value: number): Promise<void> {
    await (await this.ready()).setInt(key, value);
  }

  async getListString(key: string): Promise<string[]> {
    return (await (await this.ready()).getStringList(key)) ?? [];
  }

  async setListString(key: string, value: string[]): Promise<void> {
    await (await this.ready()).setStringList(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready()).remove(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.ready()).containsKey(key);
  }
}
