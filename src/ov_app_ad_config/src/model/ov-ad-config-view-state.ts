import type { OvAdConfigSectionModel } from './ov-ad-config-section-model';

export enum OvAdConfigViewStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

/** Where the sections came from. */
export enum OvAdConfigDataSource {
  none = 'none',
  remote = 'remote',
}

export class OvAdConfigViewState {
  constructor(
    readonly status: OvAdConfigViewStatus = OvAdConfigViewStatus.idle,
    readonly sections: readonly OvAdConfigSectionModel[] = [],
    readonly source: OvAdConfigDataSource = OvAdConfigDataSource.none,
    readonly error: unknown = null,
  ) {}

  /** A loading state that keeps the sections on screen. */
  copyWith(): OvAdConfigViewState {
    return new OvAdConfigViewState(OvAdConfigViewStatus.loading, this.sections, this.source, null);
  }
}

/** One answer of the section service. */
export class OvAdConfigResponseModel<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly tips: string | null,
    readonly data: T | null,
  ) {}
}

/** The page whose sections are asked for. */
export class OvAdConfigRequest {
  constructor(
    readonly pageId = '',
    readonly pageFlag = '',
  ) {}

  get hasRemoteTarget(): boolean {
    return this.pageId.trim() !== '' || this.pageFlag.trim() !== '';
  }

  get preferredPageKey(): string {
    return this.pageId.trim() !== '' ? this.pageId.trim() : this.pageFlag.trim();
  }
}
