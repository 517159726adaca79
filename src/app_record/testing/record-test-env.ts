// Test set-up of the archives module: in-memory preferences, an in-Node SQLite
// database whose raw handle the test can reach, fresh singletons, and sign-in
// changes made directly on the session core.
import { runInAction } from 'mobx';
import { BuildSettings } from '../../config/build-settings';
import { OvPayConfig, OvPayDeviceInfo } from '../../ov_pay_sdk';
import { OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { setSqliteFactory, type SqliteFactory } from '../../platform/sqlite';
import { NodeSqliteDatabase } from '../../platform/testing/node-sqlite';
import Database from 'better-sqlite3';
import { AppRecordNetworking } from '../networking/app-record-networking';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

export interface RecordTestEnv {
  prefs: MemoryPreferencesStore;
  /** The raw better-sqlite3 handle of "AppContactDataBase.db" (one per env). */
  raw: Database.Database;
  /**
   * How often the SQLite factory has been asked to open a database since this env was installed.
   */
  opened: number;
  /**
   * Undefined gives a signed-in user without an id, which differs from being signed out.
   */
  signIn(userCenterId: string | undefined): void;
  signOut(): void;
  /** Configures the record client as the shell does (device "dev123", standard build signing). */
  configurePay(opts?: { deviceSn?: string; userId?: string; secret?: string; userName?: string }): void;
  /**
   * Drops the singletons and uninstalls the store and the factory; the raw handle is not closed
   * here.
   */
  restore(): void;
}

/**
 * Lost creates are tracked by the networking class itself, so they need their own reset beside the
 * shared instances.
 */
function resetSingletons(): void {
  resetSharedInstancesForTests();
  AppRecordNetworking.resetLostCreatesForTests();
}

/**
 * The default is evaluated per call, so each env gets an empty database of its own unless the test
 * passes a handle, for example to keep rows across two envs.
 */
export function installRecordTestEnv(raw: Database.Database = new Database(':memory:')): RecordTestEnv {
  const prefs = new MemoryPreferencesStore();
  setPreferencesStore(prefs);
  const env: RecordTestEnv = {
    prefs,
    raw,
    opened: 0,
    // The manager is looked up at call time, because a reset may have dropped an earlier instance.
    // `runInAction` batches both writes, so observers never react to a user without the login
    // flag.
    signIn(userCenterId) {
      const m = OvUserModuleManager.instance;
      runInAction(() => {
        m.currentUserInfo = new OvUserModuleUserInfoModel({ userCenterId, nickname: 'u' });
        m.isLogin = true;
      });
    },
    signOut() {
      const m = OvUserModuleManager.instance;
      runInAction(() => {
        m.currentUserInfo = undefined;
        m.isLogin = false;
      });
    },
    configurePay({ deviceSn = 'dev123', userId, secret, userName } = {}) {
      const c = OvPayConfig.instance;
      c.configSandbox();
      c.configBaseInfo(
        '7301',
        '1',
        '1.2.1',
        'dev_channel',
        () => new OvPayDeviceInfo({ system: 'Android', deviceSn, language: 'zh_CN', timezone: 'Asia/Shanghai' }),
      );
      // Without options the signing values are read from the build settings at the time of the
      // call.
      c.configHmac(secret ?? BuildSettings.hmacSecretStandard, userName ?? BuildSettings.androidApplicationId);
      c.configUserInfo(null, userId);
    },
    restore() {
      resetSingletons();
      setPreferencesStore(null);
      setSqliteFactory(null);
    },
  };
  const factory: SqliteFactory = {
    // Each open wraps the same raw handle anew, so code that reopens the database finds the rows
    // written before.
    async open() {
      env.opened += 1;
      return new NodeSqliteDatabase(raw);
    },
  };
  // Instances left from an earlier test are dropped, so that the next use builds them against this
  // env.
  resetSingletons();
  setSqliteFactory(factory);
  return env;
}
