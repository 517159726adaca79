/**
 * The outcome of one PDF module request; a failed request throws it. `code` 200 is success; the
 * pages show `tips` when there is one, else `msg`.
 */
export class OvPdfExportModuleResponseModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly data?: T,
    readonly msg?: string,
    readonly tips?: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** The text a page shows for this failure. */
  get message(): string {
    return this.tips ?? this.msg ?? '';
  }
}

/** The text a page shows for any failure: the module's own answer speaks for itself, anything else is `fallback`. */
export function ovPdfExportFailureText(e: unknown, fallback: string): string {
  return e instanceof OvPdfExportModuleResponseModel ? e.message : fallback;
}
