// Sharing the invitation: the code goes to the clipboard, the poster to the share sheet as a
// temporary PNG, and the file is removed once the share sheet is done with it, also on failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { MemoryTempFiles, setTempFiles, type ShareAnchor } from '../../../platform/temp-files';
import { AppInvitationTranslation } from '../../l10n/app-invitation-translation';
import { AppInvitationLogic } from './app-invitation-logic';

/** The page's controller with the poster drawn as fixed bytes (the off-screen capture needs a browser). */
class PosterlessInvitationLogic extends AppInvitationLogic {
  /**
   * Only the drawing step is replaced; the clipboard, the temporary file, the share call and the
   * toasts still run through the real controller.
   */
  override async _buildPosterImageBytes(): Promise<Uint8Array> {
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  }
}

let env: AppTestEnv;
let temp: MemoryTempFiles;
let clipboard: MemoryClipboard;
let detachOverlay: () => void;

beforeEach(() => {
  env = installAppTestEnv();
  temp = new MemoryTempFiles();
  // The fake goes in through a module-level setter, so afterEach has to hand back null or later
  // tests would keep writing to this one.
  setTempFiles(temp);
  clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  detachOverlay = AppOverlay.attach();
  // The expected toasts are Chinese literals, so the tables must be in place with zh_CN selected
  // before a test runs.
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppInvitationTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppInvitationTranslation.values),
    },
    'zh_CN',
  );
  // Keeps analytics from being sent, and gives the last test a spy on which to check that nothing
  // was reported.
  vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue(undefined as never);
});
afterEach(() => {
  AppOverlay.clear();
  detachOverlay();
  vi.restoreAllMocks();
  OvTranslations.reset();
  setClipboard(null);
  setTempFiles(null);
  env.restore();
});

/**
 * Reads the message prop from the element each overlay entry builds, so toasts are compared
 * without rendering. It holds only for entries whose root element carries that prop.
 */
const overlayTexts = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);

describe('sharing the invitation', () => {
  // A null share keeps the in-memory share sheet, which records its calls in temp.shared. The
  // rejecting replacement records nothing, hence the expected count of 0.
  it.each<[string, ((uri: string, mime: string, anchor: ShareAnchor) => Promise<void>) | null, string, number]>([
    ['a finished share sheet', null, '邀请码已复制', 1],
    ['a share sheet that fails', async () => Promise.reject(new Error('no activity found')), '分享失败，请稍后重试', 0],
  ])('%s leaves no poster file behind', async (_name, share, toast, shared) => {
    if (share) temp.share = share;
    const logic = new PosterlessInvitationLogic();
    logic.state.invitationCode = 'K7Q2MX';
    await logic.shareInvitation();
    // The code is on the clipboard in both cases, so a failing share sheet does not cost the user
    // the copied code.
    expect(clipboard.text).toBe('K7Q2MX');
    // Comparing the whole list also proves that a failure shows its own toast alone, without the
    // one for the copied code.
    expect(overlayTexts()).toEqual([toast]);
    // The first run of digits in the URI becomes N, so the check does not depend on the number in
    // the file name.
    expect(temp.shared.map((s) => [s.uri.replace(/\d+/, 'N'), s.mimeType])).toEqual(
      shared ? [['memory:ov_invitation_share_N.png', 'image/png']] : [],
    );
    expect(await temp.list()).toEqual([]);
  });

  // The code keeps its initial empty string, and the controller must stop before the clipboard and
  // the analytics call.
  it('without a code nothing is shared', async () => {
    const logic = new PosterlessInvitationLogic();
    await logic.shareInvitation();
    expect(overlayTexts()).toEqual(['获取相关信息失败~']);
    expect(clipboard.text).toBeUndefined();
    expect(AppDataCollection.daqEvent).not.toHaveBeenCalled();
  });
});
