// Small parts the reading views share with the tab's page.
import type { ReactNode } from 'react';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { OvScreenAdapter, w } from '../../../../ov_base_ui/screen/ov-screen-adapter';

export const RA_ROZ_JIE_DU_EMPTY_TEXT = '暂无数据';
export const RA_ROZ_JIE_DU_RETRY_TEXT = '点击重试';

export function bottomInset(): number {
  const inset = OvScreenAdapter.instance.bottomSafeHeight ?? 0;
  return inset > 0 ? inset : 0;
}

/** The room below the last card of the daily, monthly and yearly readings. */
export function contentBottomPadding(): number {
  const inset = bottomInset();
  return w(20) + (inset > 0 ? inset : w(15));
}

/** "name  男  阳历：yyyy年MM月dd日 HH:mm"; a birthday that cannot be formatted shows as stored. */
export function raRozJieDuBirthdayText(contact: Pick<AppContactModel, 'birthday' | 'getSolarBirthdayString'>): string {
  try {
    const text = contact.getSolarBirthdayString({ format: 'yyyy年MM月dd日 HH:mm' });
    return /NaN/.test(text) ? contact.birthday : text;
  } catch {
    return contact.birthday;
  }
}

export function RaRozJieDuEmpty(): ReactNode {
  return (
    <div className="ra-roz-jie-du__center" data-testid="raroz_jiedu_empty" style={{ fontSize: w(14) }}>
      {RA_ROZ_JIE_DU_EMPTY_TEXT}
    </div>
  );
}

export function RaRozJieDuError(props: { text: string; retry: () => void }): ReactNode {
  return (
    <div className="ra-roz-jie-du__center" data-testid="raroz_jiedu_error" style={{ gap: w(14) }}>
      <span className="ra-roz-jie-du__error-text" data-testid="raroz_jiedu_error_text" style={{ fontSize: w(14) }}>
        {props.text}
      </span>
      <button
        type="button"
        className="ra-roz-jie-du__retry"
        data-testid="raroz_jiedu_retry"
        style={{ fontSize: w(14), padding: `${w(6)}px ${w(18)}px`, borderRadius: w(16) }}
        onClick={props.retry}
      >
        {RA_ROZ_JIE_DU_RETRY_TEXT}
      </button>
    </div>
  );
}

/** The archive line above a reading: name in bold, gender and the solar birthday. */
export function RaRozJieDuContactInfo(props: { contact: AppContactModel }): ReactNode {
  const { contact } = props;
  return (
    <div
      className="ra-roz-jie-du__contact"
      data-testid="raroz_jiedu_contact"
      style={{ height: w(35), fontSize: w(14), padding: `0 ${w(15)}px` }}
    >
      <b>{contact.name}</b>
      {`  ${contact.gender === 'male' ? '男' : '女'}  阳历：${raRozJieDuBirthdayText(contact)}`}
    </div>
  );
}
