// What the compatibility pages share: the relation of a pair, the chart type a pair is shown in
// and the route arguments.
import { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';

/** The relation of the two persons; the index is what the report request sends. */
export class RaRozHePanRelationType {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly rawValue: string,
    readonly label: string,
  ) {}

  static readonly lovers = new RaRozHePanRelationType(0, 'lovers', 'lovers', '情侣');
  static readonly spouse = new RaRozHePanRelationType(1, 'spouse', 'spouse', '夫妻');
  static readonly parent = new RaRozHePanRelationType(2, 'parent', 'parent', '父母');
  static readonly offspring = new RaRozHePanRelationType(3, 'offspring', 'offspring', '子女');
  static readonly subordinates = new RaRozHePanRelationType(4, 'subordinates', 'subordinates', '下属');
  static readonly superiors = new RaRozHePanRelationType(5, 'superiors', 'superiors', '上司');
  static readonly colleague = new RaRozHePanRelationType(6, 'colleague', 'colleague', '同事');
  static readonly customer = new RaRozHePanRelationType(7, 'customer', 'customer', '客户');
  static readonly friend = new RaRozHePanRelationType(8, 'friend', 'friend', '好友');

  static readonly values: readonly RaRozHePanRelationType[] = [
    RaRozHePanRelationType.lovers,
    RaRozHePanRelationType.spouse,
    RaRozHePanRelationType.parent,
    RaRozHePanRelationType.offspring,
    RaRozHePanRelationType.subordinates,
    RaRozHePanRelationType.superiors,
    RaRozHePanRelationType.colleague,
    RaRozHePanRelationType.customer,
    RaRozHePanRelationType.friend,
  ];

  /** The four the selector offers; the others only come from stored pairs. */
  static readonly selectable: readonly RaRozHePanRelationType[] = [
    RaRozHePanRelationType.lovers,
    RaRozHePanRelationType.spouse,
    RaRozHePanRelationType.parent,
    RaRozHePanRelationType.friend,
  ];

  /** The member whose raw value is exactly the text (case matters); `friend` for any other. */
  static fromRawValue(text: string): RaRozHePanRelationType {
    return RaRozHePanRelationType.values.find((r) => r.rawValue === text) ?? RaRozHePanRelationType.friend;
  }

  toString(): string {
    return `RaRozHePanRelationType.${this.name}`;
  }
}

/** The chart type a pair is shown in. */
export class RaRozHePanPanType {
  private constructor(
    readonly index: number,
    readonly name: 'sanHe' | 'siHua' | 'feiXing',
    readonly label: string,
    readonly raRozPanType: OvRaRozPanType,
  ) {}

  static readonly sanHe = new RaRozHePanPanType(0, 'sanHe', '三合', OvRaRozPanType.sanHe);
  static readonly siHua = new RaRozHePanPanType(1, 'siHua', '四化', OvRaRozPanType.siHua);
  static readonly feiXing = new RaRozHePanPanType(2, 'feiXing', '飞星', OvRaRozPanType.feiXing);

  static readonly values: readonly RaRozHePanPanType[] = [RaRozHePanPanType.sanHe, RaRozHePanPanType.siHua, RaRozHePanPanType.feiXing];

  toString(): string {
    return `RaRozHePanPanType.${this.name}`;
  }
}

/** The argument of the pair chart and report routes. */
export class RaRozHePanArguments {
  constructor(
    readonly record: AppHePanContactModel,
    readonly panType: RaRozHePanPanType,
  ) {}

  /** The route's argument, or an empty pair on 三合 when it is anything else. */
  static read(args: unknown): RaRozHePanArguments {
    if (args instanceof RaRozHePanArguments) return args;
    return new RaRozHePanArguments(new AppHePanContactModel({ relation: RaRozHePanRelationType.lovers.rawValue }), RaRozHePanPanType.sanHe);
  }
}

/** The argument of the archive picker route; it carries nothing. */
export class RaRozHePanContactSelectArguments {}
