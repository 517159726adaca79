// The day fortune of a subject, through the Ba Zi client.
import {
  BaZiModuleAlgorithmNetworking,
  BaZiModuleAnalysisYunShiDataModel,
  type BaZiModuleResponseModel,
} from '../../../ov_ba_zi_module_core';
import { Clock } from '../../../platform/clock';
import type { OvRaRozTodayFortuneSubject } from './ov-ra-roz-today-fortune-subject';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyyMMddHHmm" of a local date-time (no seconds). */
export function todayFortuneBirthdayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
}

/** "yyyyMMddHHmmss" of a local date-time. */
export function todayFortuneTimeText(d: Date): string {
  return `${todayFortuneBirthdayText(d)}${pad(d.getSeconds())}`;
}

/** The business codes of a successful day-fortune reply. */
const SUCCESS_CODES = new Set([0, 200]);

export class RaRozTodayFortuneNetworking {
  private constructor() {}

  /**
   * The subject's fortune for now, or none when the reply carries no day-fortune data. A reply
   * whose business code is not a success is thrown as it came, like every other failure.
   */
  static async request(subject: OvRaRozTodayFortuneSubject): Promise<BaZiModuleAnalysisYunShiDataModel | undefined> {
    const reply: BaZiModuleResponseModel<BaZiModuleAnalysisYunShiDataModel> = await BaZiModuleAlgorithmNetworking.requestGetBaZiFortuneData(
      {
        birthday: todayFortuneBirthdayText(subject.birthday),
        gender: subject.gender,
        name: subject.name,
        recordId: subject.recordId,
        yunshiTime: todayFortuneTimeText(Clock.now()),
      },
    );
    if (!SUCCESS_CODES.has(reply.code)) throw reply;
    return reply.data instanceof BaZiModuleAnalysisYunShiDataModel ? reply.data : undefined;
  }
}
