// The day fortune of one person: today and tomorrow, the week around the day
// and the wealth and romance directions.
import { baZiModel } from '../ba-zi-model-schema';

/** The person asked about: lunar and solar date texts, name, gender, favourable elements. */
export class Self extends baZiModel({
  lunar: 'text',
  solar: 'text',
  name: 'text',
  gender: 'text',
  xi_yong_shen: 'text',
}) {}

/** A direction and its description. */
export class CaiShenToday extends baZiModel({
  fang_wei: 'text',
  dec: 'text',
}) {}

/** A direction of today and of tomorrow. */
export class CaiShen extends baZiModel({
  today: { model: CaiShenToday },
  tomorrow: { model: CaiShenToday },
}) {}

/** One day of the fortune. */
export class BaZiModuleAnalysisYunShiDataModelDay extends baZiModel({
  score_today: 'int',
  score_emotion: 'int',
  score_career: 'int',
  score_wealth: 'int',
  xing_yun: 'text',
  ben_ming: 'text',
  phase_type: 'text',
  date: 'date',
  zhen_yan: 'text',
  career: 'texts',
  today: 'texts',
  emotion: 'texts',
  wealth: 'texts',
  ri_gan: 'text',
  num: 'text',
  num_content: 'text',
  food: 'text',
  food_content: 'text',
  color: 'text',
  color_content: 'text',
  commentary: 'text',
  emotion_commentary: 'text',
  wealth_commentary: 'text',
  career_commentary: 'text',
  cai_wei: 'text',
  tao_hua_wei: 'text',
  phase_degree: 'int',
  jixiong: 'text',
}) {}

/** A short review of one day of the week. */
export class WeeklyResume extends baZiModel({
  jian_ping: 'text',
  day_of_week: 'text',
  date: 'date',
}) {}

export class WeeklyDetail extends baZiModel({
  resume: 'text',
  commentary: 'text',
  type: 'int',
}) {}

/** The week around the day. */
export class Week extends baZiModel({
  career_scores: 'ints',
  wealth_scores: 'ints',
  emotion_scores: 'ints',
  daily_scores: 'ints',
  weekly_resume: { list: WeeklyResume },
  weekly_detail: { list: WeeklyDetail },
  zong_ping_title: 'text',
  zong_ping: 'text',
  ji_xiong: 'text',
  label: 'text',
  current_week_day: 'int',
}) {}

/** The day-fortune reply (the whole payload). */
export class BaZiModuleAnalysisYunShiDataModel extends baZiModel({
  self: { model: Self },
  today: { model: BaZiModuleAnalysisYunShiDataModelDay },
  tomorrow: { model: BaZiModuleAnalysisYunShiDataModelDay },
  week: { model: Week },
  cai_shen: { model: CaiShen },
  tao_hua: { model: CaiShen },
}) {}
