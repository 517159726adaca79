import { Clock } from '../../platform/clock';
import { asObject, readBool, readInt, readText, readTextList } from './strict-json';

/** A creation time further ahead of the device clock than this makes the record invalid. */
const MAX_FUTURE_SKEW_SECONDS = 30;

/** The token record of a signed-in user, as the account server issues it. */
export class OvUserModuleCredentialModel {
  userId?: string;
  accessToken?: string;
  /** Lifetime in seconds, counted from `createAt`. */
  expireIn?: number;
  refreshToken?: string;
  openId?: string;
  scope: string[] = [];
  isVisitor?: boolean;
  /** Creation time in seconds since the epoch. */
  createAt?: number;
  userCenterId?: string;

  constructor(init: Partial<OvUserModuleCredentialModel> = {}) {
    Object.assign(this, init);
    this.scope = [...(init.scope ?? [])];
  }

  static fromJson(value: unknown): OvUserModuleCredentialModel {
    const json = asObject(value, 'credential');
    return new OvUserModuleCredentialModel({
      userId: readText(json, 'user_id'),
      accessToken: readText(json, 'access_token'),
      expireIn: readInt(json, 'expire_in'),
      refreshToken: readText(json, 'refresh_token'),
      openId: readText(json, 'open_id'),
      scope: readTextList(json, 'scope') ?? [],
      isVisitor: readBool(json, 'is_visitor'),
      createAt: readInt(json, 'create_at'),
      userCenterId: readText(json, 'user_center_id'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId ?? null,
      access_token: this.accessToken ?? null,
      expire_in: this.expireIn ?? null,
      refresh_token: this.refreshToken ?? null,
      open_id: this.openId ?? null,
      scope: [...this.scope],
      is_visitor: this.isVisitor ?? null,
      create_at: this.createAt ?? null,
      user_center_id: this.userCenterId ?? null,
    };
  }

  /** Seconds of validity left; 0 when the creation time is missing or implausibly far ahead. */
  get availableIn(): number {
    const createAt = this.createAt;
    if (createAt === undefined || createAt <= 0) return 0;
    const nowSeconds = Math.floor(Clock.nowMs() / 1000);
    const elapsed = nowSeconds - createAt;
    if (elapsed < -MAX_FUTURE_SKEW_SECONDS) return 0;
    return (this.expireIn ?? 0) - elapsed;
  }

  get available(): boolean {
    return this.availableIn >= 1;
  }
}
