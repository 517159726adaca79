// One row of the AI chat: an IM message with its direction, status and parsed payload, plus the
// local time-divider rows and their labels.
import { OvDateTimeExtension } from '../../../ov_date';
import { parseJsonText } from '../../../ov_user_module_core/models/strict-json';
import { asObject } from '../../../ov_base_networking';
import { Clock } from '../../../platform/clock';
import type { ImMessage } from '../../../platform/im/im-sdk';
import {
  OvAiAnalysisMessageCloudCustomDataModel,
  OvAiAnalysisMessageCustomModel,
  OvAiAnalysisMessageDirection,
  OvAiAnalysisMessageStatus,
} from './ov-ai-analysis-message-custom-models';

/** Element type of the local time divider. */
export const OV_TIME_DIVIDER_ELEM_TYPE = -1;

const WEEKDAYS = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];
const DAY_MS = 86_400_000;

/** Whole calendar days from the day of `a` to the day of `b`, by local dates (a summer-time day still counts once). */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

export class OvAiAnalysisMessageModel {
  readonly message: ImMessage;
  direction = OvAiAnalysisMessageDirection.none;
  status = OvAiAnalysisMessageStatus.none;
  msgID: string | undefined;
  customModel: OvAiAnalysisMessageCustomModel | undefined;

  /** Raises when the message's texts do not follow the custom-message format. */
  constructor(message: ImMessage) {
    this.message = message;
    this._init();
  }

  private _init(): void {
    const m = this.message;
    this.msgID = m.msgID;
    this.direction = m.isSelf === true ? OvAiAnalysisMessageDirection.outgoing : OvAiAnalysisMessageDirection.incoming;
    if (m.status === 1) this.status = OvAiAnalysisMessageStatus.sending;
    else if (m.status === 2) this.status = OvAiAnalysisMessageStatus.success;
    else if (m.status === 3) this.status = OvAiAnalysisMessageStatus.failed;
    if (m.cloudCustomData) {
      OvAiAnalysisMessageCloudCustomDataModel.fromJson(asObject(parseJsonText(m.cloudCustomData, 'cloudCustomData'), 'cloudCustomData'));
    }
    const extension = m.customElem?.extension;
    if (m.customElem && extension) {
      this.customModel = OvAiAnalysisMessageCustomModel.fromJson(asObject(parseJsonText(extension, 'extension'), 'extension'));
    }
  }

  /** A time-divider row for the moment `seconds`. */
  static getSystemDateMessageModel(seconds: number): OvAiAnalysisMessageModel {
    return new OvAiAnalysisMessageModel({
      elemType: OV_TIME_DIVIDER_ELEM_TYPE,
      userID: '',
      isSelf: false,
      msgID: `time-divider-${seconds}`,
      timestamp: seconds,
    });
  }

  get isTimeDivider(): boolean {
    return this.message.elemType === OV_TIME_DIVIDER_ELEM_TYPE;
  }

  /** The row's key: message id, "-" and the timestamp. */
  getWidgetKey(): string {
    return `${this.msgID ?? ''}-${this.message.timestamp ?? 0}`;
  }

  static weekdayMap(): string[] {
    return [...WEEKDAYS];
  }

  /**
   * The divider label of `seconds`, seen now: the time alone today, "昨天 " and the time
   * yesterday, the weekday within the last week, month and day earlier this year, the full date
   * in another year. Days are compared as local calendar dates.
   */
  static getTimeForMessage(seconds: number): string {
    const time = new Date(seconds * 1000);
    const now = Clock.now();
    const hm = OvDateTimeExtension.formatDate(time, 'HH:mm');
    if (time.getFullYear() !== now.getFullYear()) return `${OvDateTimeExtension.formatDate(time, 'yyyy-MM-dd')} ${hm}`;
    const daysAgo = calendarDaysBetween(time, now);
    if (daysAgo > 6) return `${OvDateTimeExtension.formatDate(time, 'MM-dd')} ${hm}`;
    if (daysAgo > 1) return `${WEEKDAYS[((time.getDay() + 6) % 7) + 1]} ${hm}`;
    if (daysAgo === 1) return `昨天 ${hm}`;
    if (daysAgo === 0) return hm;
    return `${OvDateTimeExtension.formatDate(time, 'MM-dd')} ${hm}`;
  }

  getTimeForMessage(seconds: number): string {
    return OvAiAnalysisMessageModel.getTimeForMessage(seconds);
  }
}
