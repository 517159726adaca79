import { getPreferencesStore, type PreferencesStore } from '../../platform/preferences';
import { sharedInstance } from '../../platform/shared-instance';

export const OvPayCacheKeys = {
  installationId: 'ov_pay_installation_id',
} as const;

/** The record client's own view of the platform preferences store. */
export class OvPayCacheManager {
  static get sharedInstance(): OvPayCacheManager {
    return sharedInstance(OvPayCacheManager, () => new OvPayCacheManager());
  }

  private store: PreferencesStore | undefined;
  private pending: Promise<PreferencesStore> | undefined;

  constructor(private readonly loadStore: () => Promise<PreferencesStore> = getPreferencesStore) {}

  /** One creation shared by concurrent first uses; a failed one is retried next time. */
  private async ready(): Promise<PreferencesStore> {
    if (this.store) return this.store;
    if (!this.pending) {
      const p = this.loadStore();
      this.pending = p;
      p.then(
        (s) => {
          this.store = s;
        },
        () => {
          if (this.pending === p) this.pending = undefined;
        },
      );
    }
    return this.pending;
  }

  /** The stored text, or the empty text. */
  async readString(key: string): Promise<string> {
    return (await (await this.ready()).getString(key)) ?? '';
  }

  async setString(key: string, value: string): Promise<boolean> {
    await (await this.ready()).setString(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await (await this.ready()).remove(key);
    return true;
  }
}
