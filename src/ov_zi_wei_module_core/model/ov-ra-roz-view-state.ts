/** Depth of a 三合 time selection; `value` is sent as the 三合 request's chart type. */
export enum OvRaRozSanHeSelectionType {
  xianTian = 0,
  daXian = 1,
  liuNian = 2,
  liuYue = 3,
  liuRi = 4,
  liuShi = 5,
}

/**
 * The enum member is already the number, so `liuYue` gives 3; renumbering the members would change
 * what is sent.
 */
export function ovRaRozSanHeSelectionValue(t: OvRaRozSanHeSelectionType): number {
  return t;
}

export function ovRaRozSanHeSelectionName(t: OvRaRozSanHeSelectionType): string {
  // Relies on the reverse mapping TypeScript creates for numeric enums: index 3 leads back to
  // "liuYue". String members would have no such mapping.
  return OvRaRozSanHeSelectionType[t];
}

export function ovRaRozSanHeSelectionText(t: OvRaRozSanHeSelectionType): string {
  return `OvRaRozSanHeSelectionType.${OvRaRozSanHeSelectionType[t]}`;
}

/**
 * Primitives only, so that `===` in `sameFields` compares by value; an object or array here would
 * be compared by identity.
 */
type Field = number | boolean | string | undefined | null;

function hashFields(fields: readonly Field[]): number {
  let h = 17;
  for (const f of fields) {
    // The type prefix keeps 1, '1' and true apart. Undefined and null share one marker and so hash
    // alike, although `sameFields` tells them apart; that is allowed, as only equal states must
    // have equal hashes.
    const s = f === undefined || f === null ? '\u0000' : `${typeof f}:${String(f)}`;
    // `Math.imul` and `| 0` keep the running value a 32-bit integer, so long inputs wrap round
    // instead of losing precision.
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    // An extra step after each field makes the boundaries between fields count as well as their
    // characters.
    h = Math.imul(h, 37) | 0;
  }
  return h;
}

function sameFields(a: readonly Field[], b: readonly Field[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** State of the 三合 view; compares by value. */
export class OvRaRozSanHeDisplayState {
  constructor(
    readonly daXianIndex: number | undefined,
    readonly liuNianIndex: number | undefined,
    readonly liuYueIndex: number | undefined,
    readonly liuRiIndex: number | undefined,
    readonly liuShiIndex: number | undefined,
    readonly selectionType: OvRaRozSanHeSelectionType,
    readonly siHuaLayerStart: number,
  ) {}

  static readonly initial = new OvRaRozSanHeDisplayState(
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    OvRaRozSanHeSelectionType.xianTian,
    0,
  );

  /**
   * The single list behind both `equals` and `hashCode`. A new constructor field must be added
   * here too, or states that differ only in it would compare as equal.
   */
  private fields(): Field[] {
    return [
      this.daXianIndex,
      this.liuNianIndex,
      this.liuYueIndex,
      this.liuRiIndex,
      this.liuShiIndex,
      this.selectionType,
      this.siHuaLayerStart,
    ];
  }

  equals(other: unknown): boolean {
    // `instanceof` gives access to the private `fields()` of the other object, and the constructor
    // check then rejects a subclass instance, so the comparison gives the same answer from either
    // side.
    return other instanceof OvRaRozSanHeDisplayState && other.constructor === this.constructor && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    // Computed again on each read; the fields are read-only, so the result stays the same for one
    // object.
    return hashFields(this.fields());
  }
}

/** State of the 四化 and 飞星 views; compares by value. */
export class OvRaRozProDisplayState {
  constructor(
    readonly daYunIndex: number | undefined,
    readonly liuNianIndex: number | undefined,
    readonly panelDaYunIndex: number | undefined,
    readonly isLiuNianSelected: boolean,
    readonly selectedPalaceIndex: number | undefined,
  ) {}

  static readonly initial = new OvRaRozProDisplayState(undefined, undefined, undefined, false, undefined);

  private fields(): Field[] {
    // `isLiuNianSelected` is compared separately from `liuNianIndex`, so two states with the same
    // year index but a different flag are not equal.
    return [this.daYunIndex, this.liuNianIndex, this.panelDaYunIndex, this.isLiuNianSelected, this.selectedPalaceIndex];
  }

  equals(other: unknown): boolean {
    return other instanceof OvRaRozProDisplayState && other.constructor === this.constructor && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }
}

/** State of the `tovan` view; compares by value. */
export class OvRaRozTovanDisplayState {
  constructor(
    readonly analysisTab: number,
    readonly zhiNianGuaIndex: number,
    readonly selectedPalaceIndex: number | undefined,
  ) {}

  static readonly initial = new OvRaRozTovanDisplayState(0, 0, undefined);

  private fields(): Field[] {
    // The two numbers start at 0 in `initial`, while the palace starts undefined, so "none
    // selected" differs from palace 0.
    return [this.analysisTab, this.zhiNianGuaIndex, this.selectedPalaceIndex];
  }

  equals(other: unknown): boolean {
    return other instanceof OvRaRozTovanDisplayState && other.constructor === this.constructor && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }
}

export const IDENTITY_MATRIX: readonly number[] = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

/** The view's zoom: the zoomed flag and the 4×4 transformation, column by column. */
export class OvRaRozPanZoomState {
  readonly matrix: readonly number[];

  constructor(
    readonly isZoomed: boolean,
    matrix: readonly number[],
  ) {
    // Copies before freezing: the caller's array stays writable, and later changes to it do not
    // reach this state.
    this.matrix = Object.freeze([...matrix]);
  }

  /** Not zoomed, identity: what hosts start from and what screenshot mode uses. */
  static neutral(): OvRaRozPanZoomState {
    // Gives a new object on each call, and this class has no `equals`, so compare the flag and the
    // matrix entries, not the references.
    return new OvRaRozPanZoomState(false, IDENTITY_MATRIX);
  }
}

/** A 三合 time selection; levels deeper than `type` are undefined. */
export class OvRaRozDaYunSelection {
  /**
   * Stores the values as given and does not check them against `type`, so the caller must keep the
   * depth rule: for `liuNian`, the month, day and hour are passed as undefined.
   */
  constructor(
    readonly type: OvRaRozSanHeSelectionType,
    readonly daXianIndex: number | undefined,
    readonly liuNianYear: number | undefined,
    readonly liuYueIndex: number | undefined,
    readonly liuRiIndex: number | undefined,
    readonly liuShiIndex: number | undefined,
  ) {}
}
