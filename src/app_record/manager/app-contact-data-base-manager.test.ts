import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { AppContactModel } from '../networking/model/app-contact-model';
import { installRecordTestEnv, type RecordTestEnv } from '../testing/record-test-env';
import { APP_CONTACT_CREATE_TABLE_SQL, AppContactDataBaseManager } from './app-contact-data-base-manager';

function archive(id: string, name = `n${id}`, extra: Partial<AppContactModel> = {}): AppContactModel {
  return new AppContactModel({ id, name, gender: 'male', birthday: '19900101083000', calendarType: 'solar', ...extra });
}

function rows(env: RecordTestEnv) {
  return env.raw.prepare('SELECT user_id, record_id, name FROM AppContactTableName ORDER BY record_id').all();
}

let env: RecordTestEnv;
beforeEach(() => {
  env = installRecordTestEnv();
});
afterEach(() => env.restore());

describe('AppContactDataBaseManager', () => {
  it('creates the table on a fresh file, stores version 2 and opens once for concurrent first uses', async () => {
    const db = AppContactDataBaseManager.instance;
    await Promise.all([db.getCurrentUserAllContact(), db.getContact('1'), db.addContact(archive('1'))]);
    expect(env.opened).toBe(1);
    expect(env.raw.pragma('user_version', { simple: true })).toBe(2);
    const cols = (env.raw.prepare('PRAGMA table_info(AppContactTableName)').all() as Array<{ name: string }>).map((c) => c.name);
    expect(cols).toEqual([
      'user_id',
      'record_id',
      'name',
      'gender',
      'birthday',
      'calendar_type',
      'services',
      'remarks',
      'sun_time',
      'group_id',
      'app_region_id',
      'xiyongshen_version',
      'shengxiao',
      'bazi',
    ]);
    expect(APP_CONTACT_CREATE_TABLE_SQL.split('\n')).toHaveLength(18);
  });

  it('opened ahead, it has its table before the first save, which uses the same connection', async () => {
    const db = AppContactDataBaseManager.instance;
    await db.open();
    expect([env.opened, env.raw.pragma('user_version', { simple: true })]).toEqual([1, 2]);
    await db.addContact(archive('1'));
    expect([env.opened, rows(env)]).toEqual([1, [{ user_id: '000000', record_id: '1', name: 'n1' }]]);
  });

  it('upgrades a version-1 file by adding sun_time; old rows read it as empty', async () => {
    const raw = new Database(':memory:');
    raw.exec(APP_CONTACT_CREATE_TABLE_SQL.replace('      sun_time TEXT,\n', ''));
    raw.prepare("INSERT INTO AppContactTableName (user_id, record_id, name) VALUES ('000000', '7', 'old')").run();
    raw.pragma('user_version = 1');
    env.restore();
    env = installRecordTestEnv(raw);
    const got = await AppContactDataBaseManager.instance.getContact('7');
    expect(got?.name).toBe('old');
    expect(got?.sunTime).toBe('');
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
  });

  it('round-trips every field; an empty bazi is stored as "" and reads back as [""]', async () => {
    const db = AppContactDataBaseManager.instance;
    const full = archive('11', '甲', {
      remarks: 'r',
      sunTime: 's',
      groupId: 3,
      appRegionId: 0,
      xiYongShenVersion: -1,
      shengxiao: '猴',
      bazi: ['庚申', '戊子', '戊午', '丙辰'],
    });
    await db.addContact(full);
    await db.addContact(archive('12', '乙', { bazi: [] }));
    const raw = env.raw.prepare('SELECT * FROM AppContactTableName WHERE record_id = ?').get('11') as Record<string, string>;
    expect(raw).toMatchObject({
      user_id: '000000',
      services: '',
      group_id: '3',
      app_region_id: '0',
      xiyongshen_version: '-1',
      bazi: '庚申*#*戊子*#*戊午*#*丙辰',
    });
    expect((await db.getContact('11'))?.toJson()).toEqual({ ...full.toJson(), isExample: false });
    expect((await db.getContact('12'))?.bazi).toEqual(['']);
  });

  it('reads a non-numeric group, region or version with the column default instead of failing', async () => {
    env.raw.exec(APP_CONTACT_CREATE_TABLE_SQL);
    env.raw.pragma('user_version = 2');
    env.raw
      .prepare(
        "INSERT INTO AppContactTableName (user_id, record_id, name, group_id, app_region_id, xiyongshen_version, bazi) VALUES ('000000', '5', 'x', 'abc', '1.5', '', NULL)",
      )
      .run();
    const [a] = await AppContactDataBaseManager.instance.getCurrentUserAllContact();
    expect([a.groupId, a.appRegionId, a.xiYongShenVersion, a.bazi]).toEqual([1, 0, -1, []]);
  });

  it('skips unsaved archives: addContact with an empty id writes nothing', async () => {
    await AppContactDataBaseManager.instance.addContact(archive(''));
    expect(await AppContactDataBaseManager.instance.getCurrentUserAllContact()).toEqual([]);
    expect(rows(env)).toEqual([]);
  });

  it('replaces the current user rows in one transaction; a failing insert leaves the old rows', async () => {
    const db = AppContactDataBaseManager.instance;
    await db.addContacts([archive('1'), archive('2')]);
    env.raw.exec(
      "CREATE TRIGGER boom BEFORE INSERT ON AppContactTableName WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    await expect(db.addContacts([archive('3'), archive('4', 'boom')])).rejects.toThrow('disk says no');
    expect(rows(env).map((r) => (r as { record_id: string }).record_id)).toEqual(['1', '2']);

    await db.addContacts([archive('5'), archive(''), archive('6')]);
    expect(rows(env).map((r) => (r as { record_id: string }).record_id)).toEqual(['5', '6']);
    await db.addContacts([]);
    expect(rows(env)).toEqual([]);
  });

  it('keeps users apart: reads and the replace touch the current user only; getContact finds any row', async () => {
    const db = AppContactDataBaseManager.instance;
    await db.addContact(archive('1', 'guest'));
    env.signIn('U1');
    await db.bindContactToLoginUser();
    await db.addContact(archive('2', 'u1'));
    env.signOut();
    // The sign-out watcher has switched back to the guest.
    expect(db.currentUserId).toBe('000000');
    await db.addContacts([archive('3', 'guest2')]);
    expect(await db.getCurrentUserAllContact()).toHaveLength(1);
    expect((await db.getContact('2'))?.name).toBe('u1');
    expect(await db.findDuplicateContact('guest2', '19900101083000', 'male', 'solar')).toBeDefined();
    expect(await db.findDuplicateContact('Guest2', '19900101083000', 'male', 'solar')).toBeUndefined();
    expect(rows(env)).toEqual([
      { user_id: 'U1', record_id: '1', name: 'guest' },
      { user_id: 'U1', record_id: '2', name: 'u1' },
      { user_id: '000000', record_id: '3', name: 'guest2' },
    ]);
  });

  it('moves the guest rows to a user at sign-in (watcher) and leaves them with the user after sign-out', async () => {
    const db = AppContactDataBaseManager.instance;
    await db.addContacts([archive('1'), archive('2')]);
    env.signIn('U');
    // The sign-in watcher queued the move; this read runs after it.
    expect((await db.getCurrentUserAllContact()).map((a) => a.id)).toEqual(['1', '2']);
    expect((rows(env) as Array<{ user_id: string }>).map((r) => r.user_id)).toEqual(['U', 'U']);
    env.signOut();
    expect(await db.getCurrentUserAllContact()).toEqual([]);
  });

  it('treats a signed-in user without a user-center id as a guest: no rows move', async () => {
    const db = AppContactDataBaseManager.instance;
    await db.addContact(archive('1'));
    env.signIn('');
    await db.bindContactToLoginUser();
    expect(db.currentUserId).toBe('000000');
    expect((await db.getCurrentUserAllContact()).map((a) => a.id)).toEqual(['1']);
  });
});
