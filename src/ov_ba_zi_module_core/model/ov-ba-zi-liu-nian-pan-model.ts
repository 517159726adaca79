import { baZiModel } from './ba-zi-model-schema';

/** One yearly row (流年); its "age" is an integer, unlike a major period's. */
export class OvBaZiLiuNianPanModel extends baZiModel({
  age: 'int',
  year: 'int',
  gz: 'text',
  changSheng: 'text',
}) {}
