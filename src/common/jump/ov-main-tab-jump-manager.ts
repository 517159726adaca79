/** The main tabs as modules name them (same members and order as the main page's `MainTabType`). */
export enum OvMainTabType {
  raroz = 'raroz',
  archive = 'archive',
  study = 'study',
  tool = 'tool',
  mine = 'mine',
}

export const OvMainTabTypeValues: readonly OvMainTabType[] = [
  OvMainTabType.raroz,
  OvMainTabType.archive,
  OvMainTabType.study,
  OvMainTabType.tool,
  OvMainTabType.mine,
];

type Handler = (tab: OvMainTabType) => void;

/** Lets a module select a main tab without knowing the main page. */
export class OvMainTabJumpManager {
  private static handler: Handler | null = null;
  private static owner: object | null = null;

  /** Installed by the main page's controller. */
  static install(handler: Handler, owner: object): void {
    OvMainTabJumpManager.handler = handler;
    OvMainTabJumpManager.owner = owner;
  }

  /** Clears the handler when `owner` is the one that installed it. */
  static uninstall(owner: object): void {
    if (OvMainTabJumpManager.owner !== owner) return;
    OvMainTabJumpManager.owner = null;
    OvMainTabJumpManager.handler = null;
  }

  static get currentOwner(): object | null {
    return OvMainTabJumpManager.owner;
  }

  /** False when no main page is there to select the tab; else selects it and answers true. */
  static select(tab: OvMainTabType): boolean {
    const h = OvMainTabJumpManager.handler;
    if (!h) return false;
    h(tab);
    return true;
  }
}
