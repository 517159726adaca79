// Creates whose answer was lost to a transport failure (timeout, closed
// connection): the record service may have saved them all the same. Before
// such an archive is created again, the caller lists the archives and takes a
// matching one instead of saving a second copy.
import { OvPayResponseModel } from '../../ov_pay_sdk';
import { HttpTransportError } from '../../platform/http-transport';
import type { AppContactModel } from './model/app-contact-model';

/** True when the request may have reached the service but its answer did not come back. */
export function isLostAnswer(e: unknown): boolean {
  return e instanceof OvPayResponseModel && e.error instanceof HttpTransportError;
}

/** What makes two archives the same person: name, gender, birth, birthplace and group. */
function sameArchiveKey(a: AppContactModel): string {
  return JSON.stringify([a.name, a.gender, a.birthday, a.calendarType, a.appRegionId, a.groupId]);
}

export class AppRecordLostCreates {
  /** Per identity (user or device), how many creates of each archive key may have been saved unseen. */
  private readonly pending = new Map<string, number>();

  private key(identity: string, a: AppContactModel): string {
    return `${identity}\n${sameArchiveKey(a)}`;
  }

  remember(identity: string, archives: AppContactModel[]): void {
    for (const a of archives) {
      const k = this.key(identity, a);
      this.pending.set(k, (this.pending.get(k) ?? 0) + 1);
    }
  }

  /** True when any of the archives may already be saved. */
  anyPending(identity: string, archives: AppContactModel[]): boolean {
    return archives.some((a) => this.pending.has(this.key(identity, a)));
  }

  /**
   * Matches the archives against the listed ones: each archive with a pending
   * create takes one listed archive of the same key (the newest first), at most
   * as many as creates were lost. The pending marks of these archives end here.
   * Answers, per archive, the listed archive it is already saved as, or undefined.
   */
  settle(identity: string, archives: AppContactModel[], listed: AppContactModel[]): Array<AppContactModel | undefined> {
    const byKey = new Map<string, AppContactModel[]>();
    for (const l of [...listed].sort((x, y) => Number(y.id) - Number(x.id))) {
      const k = sameArchiveKey(l);
      byKey.set(k, [...(byKey.get(k) ?? []), l]);
    }
    const out = archives.map((a) => {
      const k = this.key(identity, a);
      const left = this.pending.get(k) ?? 0;
      if (left <= 0) return undefined;
      const match = byKey.get(sameArchiveKey(a))?.shift();
      if (match) this.pending.set(k, left - 1);
      return match;
    });
    for (const a of archives) this.pending.delete(this.key(identity, a));
    return out;
  }
}
