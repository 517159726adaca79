// The major-period chart (大运) with the minor periods (小运).
import { baZiModel } from './ba-zi-model-schema';
import { CHART_INFO_SCHEMA } from './ov-ba-zi-ming-pan-model';

/** The person's header of the major-period chart (the natal chart's shape, its own type). */
export class Info extends baZiModel(CHART_INFO_SCHEMA) {}

/** One major period; its "age" is text, unlike a yearly row's. */
export class DaYun extends baZiModel({
  age: 'text',
  year: 'int',
  shiShen: 'text',
  tg: 'text',
  tgColor: 'text',
  dz: 'text',
  dzColor: 'text',
  zhiShen: 'texts',
  changSheng: 'text',
}) {}

/** One minor period: the year and its stem-branch pair. */
export class XiaoYun extends baZiModel({
  year: 'int',
  tgdz: 'text',
}) {}

/** The major-period chart (the payload's "daYunPan" object). */
export class OvBaZiDaYunPanModel extends baZiModel({
  info: { model: Info },
  daYun: { list: DaYun },
  xiaoYun: { list: XiaoYun },
  qiDaYun: 'text',
}) {}
