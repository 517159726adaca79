// The week fortune: day labels, a headline, score charts, a text per day and
// the best and worst times.
import { baZiModel } from '../ba-zi-model-schema';

/** A day label; "date" is kept as text. */
export class Label extends baZiModel({
  value: 'text',
  active: 'bool',
  date: 'text',
}) {}

/** One score chart; the week card draws the first. */
export class Figure extends baZiModel({
  title: 'text',
  scores: 'ints',
  labels: 'texts',
  current: 'int',
  comment: 'texts',
  starLevel: 'any',
}) {}

/** The text block of one day. */
export class YunShi extends baZiModel({
  title: 'text',
  content: 'text',
}) {}

export class MostTime extends baZiModel({
  title: 'text',
  bestTime: 'text',
  bestAnalysis: 'text',
  worstTime: 'text',
  worstAnalysis: 'text',
}) {}

/** The week reply (the payload's "data" object, in it the "week" object). */
export class BaZiModuleAnalysisNewYunShiWeekDataModel extends baZiModel({
  labels: { list: Label },
  tag: 'text',
  figures: { list: Figure },
  yunShi: { list: YunShi },
  mostTime: { list: MostTime },
}) {}
