// The one-time notice that the life book comes in more than one algorithm version.
import type { ReactNode } from 'react';
import { OvStorageUtil } from '../../../../../ov_base_defaults';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator, type AppRoute } from '../../../../../platform/navigator';
import './ra-roz-jie-du-ming-shu-books.css';

/**
 * The storage key outlives the process: once true is written under it, later runs skip the notice.
 * Changing the text would make the notice appear again for users who have already seen it.
 */
export const RA_ROZ_MING_SHU_VERSION_ALERT_KEY = 'isShowMingShuVersionUpdateAlert';
const TITLE = '命书算法版本升级';
const BODY =
  '为提供更精准的真太阳时命理推算服务，现已支持多版本命书算法切换。各版本在推演逻辑与解读维度上存在小差异，建议选择最新版本算法。';

/**
 * The border falls back to the background colour, so the filled button still has a 1px edge and
 * keeps the same outer size as the outlined one beside it.
 */
function DialogButton(props: {
  text: string;
  background: string;
  color: string;
  border?: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="ra-roz-ming-shu-alert__button"
      data-testid={props.testId}
      style={{
        background: props.background,
        color: props.color,
        border: `1px solid ${props.border ?? props.background}`,
        height: w(40),
        borderRadius: w(20),
        fontSize: w(15),
      }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * Does not close itself: it reports false for 暂不切换 and true for 前往设置, and the caller removes the
 * route with that value.
 */
function VersionUpdateDialog(props: { onResult: (goToSettings: boolean) => void }): ReactNode {
  return (
    <div
      className="ra-roz-ming-shu-alert"
      role="alertdialog"
      aria-label={TITLE}
      data-testid="raroz_mingshu_version_alert"
      style={{ width: w(300), padding: w(20), borderRadius: w(12) }}
    >
      <div className="ra-roz-ming-shu-alert__title" style={{ fontSize: w(17) }}>
        {TITLE}
      </div>
      <div className="ra-roz-ming-shu-alert__body" style={{ fontSize: w(14), margin: `${w(14)}px 0 ${w(20)}px` }}>
        {BODY}
      </div>
      <div className="ra-roz-ming-shu-alert__buttons" style={{ gap: w(12) }}>
        <DialogButton
          text="暂不切换"
          background="#FFFFFF"
          color="#4F39A7"
          border="#4F39A7"
          testId="raroz_mingshu_version_alert_later"
          onTap={() => props.onResult(false)}
        />
        <DialogButton
          text="前往设置"
          background="#4F39A7"
          color="#FFFFFF"
          testId="raroz_mingshu_version_alert_settings"
          onTap={() => props.onResult(true)}
        />
      </div>
    </div>
  );
}

/**
 * Lives at module level and is not reset here. A check that ends early because its page is gone
 * also uses up this run; if that happens before the flag is stored, the notice can still come in
 * the next run.
 */
let firstCheck: Promise<void> | null = null;

export const RaRozMingShuVersionUpdateAlert = {
  /** The one check of this process run; later calls return the same task and show nothing. */
  maybeShow(isMounted: () => boolean, onOpenSettings: () => unknown): Promise<void> {
    // The right side runs only while the field is null, so the callbacks of the first caller are
    // the ones used and those passed by later callers are ignored.
    firstCheck ??= RaRozMingShuVersionUpdateAlert._showIfNeeded(isMounted, onOpenSettings);
    return firstCheck;
  },

  async _showIfNeeded(isMounted: () => boolean, onOpenSettings: () => unknown): Promise<void> {
    const storage = OvStorageUtil.instance;
    // A missing flag reads as false, which means not shown yet. Leaving here because the page is
    // gone writes nothing.
    if ((await storage.getBool(RA_ROZ_MING_SHU_VERSION_ALERT_KEY, false)) || !isMounted()) return;
    // Stored first, so a dialog cut short by the end of the process is not shown again.
    await storage.setBool(RA_ROZ_MING_SHU_VERSION_ALERT_KEY, true);
    // The page can go away during the write, so it is asked again before a dialog is put over
    // whatever is on screen now.
    if (!isMounted()) return;
    const result = await AppNavigator.showDialog<boolean>(
      (route: AppRoute) => <VersionUpdateDialog onResult={(r) => AppNavigator.removeRoute(route, r)} />,
      { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)', systemBackDismissible: false },
    );
    // Only an explicit true opens the settings; the page is checked once more because the dialog
    // may have stayed open for long.
    if (result === true && isMounted()) await onOpenSettings();
  },
};
