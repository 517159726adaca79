/*
 * Exercises the archive selection, the instant archive and the sign-in sync of AppRecordManager
 * together with the local store and the stored preference behind them. Each test installs its own
 * record environment and restores it afterwards, since expectations such as a change counter of 0
 * need a manager that no earlier test has used. The sync tests replace the two binder fields and
 * hold binds open by hand, so that a test decides whether a sign-in change comes before or after
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../networking/model/app-contact-model';
import { installRecordTestEnv, type RecordTestEnv } from '../testing/record-test-env';
import { AppContactDataBaseManager } from './app-contact-data-base-manager';
import { AppRecordManager } from './app-record-manager';

let env: RecordTestEnv;
beforeEach(() => {
  env = installRecordTestEnv();
});
afterEach(() => env.restore());

const saved = () => new AppContactModel({ id: '77', name: 'a', birthday: '19900101083000', gender: 'male', calendarType: 'solar' });

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AppRecordManager selection', () => {
  it('shows the example without a stored selection', async () => {
    const m = AppRecordManager.instance;
    const got = await m.getSelectContact();
    expect([got.id, got.isExample]).toEqual(['000000', true]);
    expect(m.selectContactId).toBe('000000');
  });

  it('finds the stored selection in the local store; a deleted row falls back to the example and stays stored', async () => {
    const m = AppRecordManager.instance;
    await AppContactDataBaseManager.instance.addContact(saved());
    await m.saveSelectContact(saved());
    expect(await env.prefs.getString('contact_current_selectKey')).toBe('77');
    expect((await m.getSelectContact()).name).toBe('a');
    expect(m.selectContactId).toBe('77');
    await AppContactDataBaseManager.instance.deleteContact('77');
    expect((await m.getSelectContact()).isExample).toBe(true);
    // getSelectContact only reads the preference: without a row for "77" it publishes "000000",
    // but the stored id would find the archive again once its row is back.
    expect(await env.prefs.getString('contact_current_selectKey')).toBe('77');
  });

  it('refuses to select an archive without a record id', async () => {
    await expect(AppRecordManager.instance.saveSelectContact(new AppContactModel())).rejects.toThrow(RangeError);
    // The id is checked before the preference is written, so a refused archive leaves no trace
    // there.
    expect(await env.prefs.containsKey('contact_current_selectKey')).toBe(false);
  });

  it('keeps an instant archive until a selection is saved; each change raises the counter once', async () => {
    const m = AppRecordManager.instance;
    m.clearInstantContact();
    expect(m.contactChangeCount).toBe(0);
    m.saveInstantContact(AppContactModel.createExampleModel());
    expect(m.contactChangeCount).toBe(1);
    const shown = await m.getSelectContact();
    // The instant copy loses its id and its example mark on saving, but the published id turns
    // empty only when getSelectContact shows it.
    expect([shown.id, shown.isExample, shown.isInstantPaiPan, m.selectContactId]).toEqual(['', false, true, '']);
    shown.name = 'changed';
    expect(m.instantContact?.name).toBe('示例档案');
    await m.saveSelectContact(saved());
    expect(m.instantContact).toBeUndefined();
    // The second raise comes from dropping the instant archive; saving a selection with no instant
    // archive held leaves the counter alone.
    expect(m.contactChangeCount).toBe(2);
    expect(m.selectContactId).toBe('77');
    await m.removeSelectContact();
    expect(m.selectContactId).toBe('000000');
    expect(await env.prefs.containsKey('contact_current_selectKey')).toBe(false);
  });
});

describe('AppRecordManager sign-in sync', () => {
  it('shares one bind between overlapping calls, and a synced user does not bind again', async () => {
    const m = AppRecordManager.instance;
    const bind = deferred<boolean>();
    const calls: string[] = [];
    m.loginAccountBinder = (uid) => {
      calls.push(uid);
      return bind.promise;
    };
    let local = 0;
    m.localContactBinder = async () => {
      local += 1;
    };
    env.signIn('U');
    const a = m.ensureLoginContactSync();
    // The first call runs synchronously up to its await and has already stored the task and user
    // id, so this one joins it.
    const b = m.ensureLoginContactSync();
    bind.resolve(true);
    await Promise.all([a, b]);
    await m.ensureLoginContactSync();
    expect([calls, local, m.syncedLoginUserId]).toEqual([['U'], 1, 'U']);
  });

  it('fails with "登录档案绑定失败" when the bind answers false, and binds again next time', async () => {
    const m = AppRecordManager.instance;
    const answers = [false, true];
    m.loginAccountBinder = async () => answers.shift()!;
    m.localContactBinder = async () => undefined;
    env.signIn('U');
    await expect(m.ensureLoginContactSync()).rejects.toThrow('登录档案绑定失败');
    expect(m.syncedLoginUserId).toBeUndefined();
    // The failed run cleared the in-flight fields in its finally block, so this call starts a new
    // run and takes the second answer, true.
    await m.ensureLoginContactSync();
    expect(m.syncedLoginUserId).toBe('U');
  });

  it('does not mark a user synced who signed out during the sync; signed out or without id it only resets', async () => {
    const m = AppRecordManager.instance;
    const bind = deferred<boolean>();
    m.loginAccountBinder = () => bind.promise;
    m.localContactBinder = async () => undefined;
    env.signIn('U');
    const run = m.ensureLoginContactSync();
    env.signOut();
    bind.resolve(true);
    await run;
    expect(m.syncedLoginUserId).toBeUndefined();
    m.syncedLoginUserId = 'X';
    await m.ensureLoginContactSync();
    expect(m.syncedLoginUserId).toBeUndefined();
    env.signIn('');
    // An empty user-center id counts as signed out; if the sync called this binder, the awaited
    // call would reject.
    m.loginAccountBinder = () => Promise.reject(new Error('must not bind'));
    await m.ensureLoginContactSync();
  });

  it('lets a sync for another user take over; the first one leaves the in-flight fields alone', async () => {
    const m = AppRecordManager.instance;
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    m.loginAccountBinder = (uid) => (uid === 'A' ? first.promise : second.promise);
    m.localContactBinder = async () => undefined;
    env.signIn('A');
    const a = m.ensureLoginContactSync();
    env.signIn('B');
    const b = m.ensureLoginContactSync();
    // A's run ends while B is signed in, so it marks nobody synced, and its finally block sees "B"
    // and keeps B's task.
    first.resolve(true);
    await a;
    expect(m.loginContactSyncUserId).toBe('B');
    second.resolve(true);
    await b;
    expect([m.syncedLoginUserId, m.loginContactSyncTask]).toEqual(['B', undefined]);
  });
});
