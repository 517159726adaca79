/*
 * Exercises OvStorageUtil against in-memory stores. Most tests hand the constructor an async
 * loader of their own, which lets them delay the load or make it fail, while the shared instance
 * is checked through the store set with setPreferencesStore. Together they pin down the answers
 * for absent keys, the round trip of each type, and how operations behave while a load is pending
 * or after it has failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvStorageUtil } from './ov-storage-util';
import { MemoryPreferencesStore } from '../platform/testing/memory-preferences';
import { setPreferencesStore } from '../platform/preferences';
import { resetSharedInstancesForTests } from '../platform/shared-instance';

// The global store and the shared instance would otherwise carry over into the next test.
afterEach(() => {
  setPreferencesStore(null);
  resetSharedInstancesForTests();
});

describe('OvStorageUtil', () => {
  it('answers the documented defaults for absent keys', async () => {
    const s = new OvStorageUtil(async () => new MemoryPreferencesStore());
    expect(await s.getInt('n')).toBe(0);
    expect(await s.getString('s')).toBeUndefined();
    expect(await s.getBool('b')).toBe(false);
    expect(await s.getBool('b', true)).toBe(true);
    expect(await s.getListString('l')).toEqual([]);
    // The earlier getInt answered 0 without storing it, so the key is still absent.
    expect(await s.containsKey('n')).toBe(false);
  });

  it('round-trips every type, and remove forgets the key', async () => {
    const s = new OvStorageUtil(async () => new MemoryPreferencesStore());
    await s.setString('s', '甲子');
    await s.setBool('b', false);
    await s.setInt('n', -7);
    await s.setListString('l', ['a', '', 'c']);
    expect(await s.getString('s')).toBe('甲子');
    // The default of true shows that a stored false is not mistaken for an absent key.
    expect(await s.getBool('b', true)).toBe(false);
    expect(await s.getInt('n')).toBe(-7);
    expect(await s.getListString('l')).toEqual(['a', '', 'c']);
    await s.remove('s');
    expect(await s.containsKey('s')).toBe(false);
    expect(await s.containsKey('n')).toBe(true);
  });

  it('a read right after first use of instance waits for the load and sees persisted data', async () => {
    const store = new MemoryPreferencesStore();
    await store.setString('ov_x_key', 'persisted');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setPreferencesStore(store);
    const slow = new OvStorageUtil(async () => {
      await gate;
      return store;
    });
    // Issued while the gate is still closed, so the read has to wait for the load instead of
    // answering undefined.
    const pending = slow.getString('ov_x_key');
    release();
    expect(await pending).toBe('persisted');
    expect(await OvStorageUtil.instance.getString('ov_x_key')).toBe('persisted');
    expect(OvStorageUtil.instance).toBe(OvStorageUtil.instance);
  });

  it('a failed load reaches the caller and is retried by the next operation', async () => {
    let calls = 0;
    const s = new OvStorageUtil(async () => {
      calls++;
      if (calls === 1) throw new Error('disk unavailable');
      return new MemoryPreferencesStore();
    });
    await expect(s.getInt('n')).rejects.toThrow('disk unavailable');
    expect(await s.getInt('n')).toBe(0);
    // Exactly two loads: the failed one was not kept, and the next operation started another.
    expect(calls).toBe(2);
  });
});
