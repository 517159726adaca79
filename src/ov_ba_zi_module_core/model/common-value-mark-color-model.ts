import { baZiModel } from './ba-zi-model-schema';

/** One cell value of a chart: the text shown with its colour, element and marks. */
export class CommonValueMarkColorModel extends baZiModel({
  value: 'text',
  color: 'text',
  wuxing: 'text',
  wuxingImg: 'text',
  zangGan: 'text',
  subValue: 'text',
  mark: 'int',
}) {}
