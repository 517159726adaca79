import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';

/** Arguments of "/appRaRoz/main": the archive and the tabs the page opens on. */
export interface RaRozMainArguments {
  readonly contact: AppContactModel;
  /** 0 the chart, 1 the interpretation, 2 the judgement notes. */
  readonly initialMainTabIndex: number;
  /** Interpretation tab: 0 命书, 1 流日, 2 流月, 3 流年. */
  readonly initialJieDuTabIndex: number;
  /** 0-3 the four chart types, 4 the Ba Zi chart; absent lets the page choose from its settings. */
  readonly initialPanTabIndex?: number | null;
}
