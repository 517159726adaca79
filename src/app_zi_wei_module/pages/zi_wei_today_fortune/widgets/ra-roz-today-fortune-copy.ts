import { AppDataCollection } from '../../../../common/data_collection/app-data-collection';
import { OvLoading } from '../../../../ov_base_ui/loading/ov-loading';
import { getClipboard } from '../../../../platform/clipboard';
import { AppRaRozTranslation } from '../../../l10n/app-ra-roz-translation';

/** The cards' copy action: the event, the text on the clipboard, then the toast. */
export async function todayFortuneCopy(text: string): Promise<void> {
  void AppDataCollection.daqEvent('V121_today_fortune_copy_click', '今日运势_复制_点击');
  try {
    await getClipboard().writeText(text);
  } catch (e) {
    console.log(`[RaRozTodayFortune] copying failed: ${String(e)}`);
    return;
  }
  OvLoading.showMessage(AppRaRozTranslation.copied.localValue);
}
