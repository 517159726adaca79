// The static entry through which any module asks for navigation without knowing the app's pages.

export type AppGlobalJumpModel = Record<string, unknown>;

/** What the facade forwards to once the dispatcher has been set up. */
export interface AppGlobalJumpTarget {
  jumpWithGlobal(funcType: string, data?: unknown): Promise<void>;
  dispatchModel(model: AppGlobalJumpModel): Promise<void>;
  dispatchAction(code: number, content: string | null | undefined): Promise<void>;
}

let target: AppGlobalJumpTarget | null = null;

export class AppGlobalJumpFacade {
  private constructor() {}

  /** Set by the dispatcher's `setup()`; until then every request is dropped. */
  static setTarget(t: AppGlobalJumpTarget | null): void {
    target = t;
  }

  static get isActive(): boolean {
    return target !== null;
  }

  /** A registered key of the group "common", with optional data. */
  static async jumpWithGlobal(key: string, data?: unknown): Promise<void> {
    if (!target) return;
    if (data === undefined) await target.jumpWithGlobal(key);
    else await target.jumpWithGlobal(key, data);
  }

  static async dispatchModel(model: AppGlobalJumpModel): Promise<void> {
    if (!target) return;
    await target.dispatchModel(model);
  }

  static async dispatchAction(code: number, content: string | null | undefined): Promise<void> {
    if (!target) return;
    await target.dispatchAction(code, content);
  }
}

export const AppGlobalJumpActions = {
  jumpArchive(): Promise<void> {
    return AppGlobalJumpFacade.jumpWithGlobal('archive');
  },
};
