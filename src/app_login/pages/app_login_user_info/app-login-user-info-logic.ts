// The profile page's controller: loading the fresh profile and the invitation status, saving one
// field at a time, the avatar change, the inviter's code, the account-security pages, sign-out
// and the completion use's "保存".
import { runInAction } from 'mobx';
import { AppInvitationCodeInputWidget, AppInvitationNetworking, AppInvitationTranslation } from '../../../app_invitation';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager, OvUserModuleUserInfoModel, OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { pickImage, type PickedImage } from '../../../platform/image-picker';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { RuntimePermissions } from '../../../platform/runtime-permission';
import { Clock } from '../../../platform/clock';
import { getTempFiles } from '../../../platform/temp-files';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { AppLoginModuleRouteNames as R } from '../../routers/app-login-route-names';
import { compressAvatarBytes } from '../../tools/app-login-avatar-image';
import { showAppLoginPermissionDialog } from '../../widgets/app-login-permission-dialog';
import { AppLoginUserInfoState } from './app-login-user-info-state';

/**
 * Shared by the single-field saves, which add the field's name as the element, and by
 * saveNewUserInfo, which sends none.
 */
const SAVE_EVENT = ['V121_login_profile_save_click', '登录_资料保存_点击'] as const;
export const AppLoginUserInfoEvents = {
  save: SAVE_EVENT,
  invitation: ['V121_login_invitation_click', '登录_邀请码_点击'],
  bindPhone: ['V121_login_bind_phone_click', '登录_绑定手机号_点击'],
  bindEmail: ['V121_login_bind_email_click', '登录_绑定邮箱_点击'],
  changePassword: ['V121_login_change_password_click', '登录_修改密码_点击'],
  cancellation: ['V121_login_cancel_account_click', '登录_注销账号_点击'],
  logout: ['V121_login_logout_click', '登录_退出登录_点击'],
  avatar: ['V121_login_avatar_click', '登录_头像修改_点击'],
} as const;

const UPDATING = '正在更新...';

/**
 * Reporting is not awaited and its rejection is swallowed, so a failed event neither delays nor
 * breaks the action it describes.
 */
function send(event: readonly [string, string], element?: string): void {
  void AppDataCollection.daqEvent(event[0], event[1], element).catch(() => undefined);
}

/** The avatar bytes to upload and the temporary file they were written to, if any. */
export interface AppLoginAvatarFile {
  bytes: Uint8Array;
  /**
   * When this is set, the receiver has to remove the file; null means the picked bytes are used
   * and nothing was written.
   */
  tempName: string | null;
}

/**
 * Profile changes follow one path: edit a copy or pick an image, send it, and let applyUser
 * install the user the server answers with. The shown user is therefore not touched by a request
 * that fails. Work may outlive the page, so loading and messages are checked against isClosed
 * after a wait, while accepted data is still applied.
 */
export class AppLoginUserInfoLogic extends OvLoadingMixin(LifecycleController) {
  readonly state = new AppLoginUserInfoState();
  /** The page's own route (closed by sign-out and by a cancellation). */
  private readonly route: AppRoute | null;
  // Saves, uploads and reloads may overlap: an answer never replaces the user of a later request.
  private requestSeq = 0;
  /**
   * The highest request number whose answer was applied. A failed request does not raise it: if 2
   * fails and 1 succeeds afterwards, 1 is still applied.
   */
  private appliedSeq = 0;

  /**
   * The route is fixed at construction, because the current route may be a dialog or another page
   * by the time this one has to close.
   */
  constructor(route: AppRoute | null = AppNavigator.current) {
    super();
    this.route = route;
  }

  override onReady(): void {
    void this.loadData();
  }

  private toast(text: string): void {
    if (!this.isClosed) this.showMessage(text);
  }

  /** Makes `user` (with the credential of the current user) the page's and the session's user, unless a later request's answer came first. */
  private async applyUser(seq: number, user: OvUserModuleUserInfoModel): Promise<void> {
    // Numbers follow the order in which requests started, not the order of answers. If 2 was
    // applied first, answer 1 stops here and touches neither the page nor the session.
    if (seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    // Taken from the current user at this moment. Without it the next loadData would find no
    // access token and return at once.
    user.credential = this.state.userInfo?.credential;
    runInAction(() => {
      this.state.userInfo = user;
    });
    await OvUserModuleManager.instance.refreshUserInfo(user);
  }

  /**
   * Does nothing without an access token. The invitation status is asked for after the profile,
   * even when the profile answer was refused.
   */
  async loadData(): Promise<void> {
    const token = this.state.userInfo?.credential?.accessToken;
    if (!token) return;
    const seq = ++this.requestSeq;
    this.showLoading();
    try {
      const answer = await OvUserModuleUserNetworking.getUserInfo(token);
      if (answer.code === 0 && answer.data instanceof OvUserModuleUserInfoModel) await this.applyUser(seq, answer.data);
      try {
        const status = await AppInvitationNetworking.invitationUserCodeStatus();
        runInAction(() => {
          // No inviter becomes the empty string, the value that lets openInvitationCodeInput open
          // its dialog.
          this.state.inviterCode = status.fromInviterCode ?? '';
        });
      } catch (e) {
        // Caught separately, so a failed status leaves the fresh profile in place and the earlier
        // inviter code unchanged.
        console.log(`[AppLoginUserInfo] invitation status failed: ${String(e)}`);
      }
    } finally {
      if (!this.isClosed) this.hideLoading();
    }
  }

  /** A copy of the user through its JSON form, with the credential attached again. */
  private copyUser(): OvUserModuleUserInfoModel | null {
    const user = this.state.userInfo;
    if (!user) return null;
    // Setters change this copy and not the shown user, so a refused save has nothing to undo.
    const copy = OvUserModuleUserInfoModel.fromJson(user.toJson());
    copy.credential = user.credential;
    return copy;
  }

  /**
   * The whole profile is sent with one field changed. Without a user it returns before the event,
   * so neither an event nor a request goes out.
   */
  private async saveField(element: string, change: (copy: OvUserModuleUserInfoModel) => void): Promise<void> {
    const copy = this.copyUser();
    if (!copy) return;
    send(SAVE_EVENT, element);
    change(copy);
    await this._saveUserInfo(copy);
  }

  async _saveUserInfo(model: OvUserModuleUserInfoModel): Promise<void> {
    // The number is taken before the wait; taken afterwards, it would rank answers by arrival and
    // a slow old one could win.
    const seq = ++this.requestSeq;
    this.showLoading({ message: UPDATING });
    const answer = await OvUserModuleUserNetworking.updateUserInfo(model);
    // A code of 0 is not enough: the answer must also hold a user model, or there would be nothing
    // to apply.
    if (answer.code !== 0 || !(answer.data instanceof OvUserModuleUserInfoModel)) {
      this.toast(answer.msg !== '' ? answer.msg : T.requestFailed.localValue);
      return;
    }
    if (!this.isClosed) this.hideLoading();
    await this.applyUser(seq, answer.data);
  }

  /** Answers false (and toasts) for an empty nickname, which keeps the dialog open. */
  async updateUserNickName(text: string): Promise<boolean> {
    // Nothing can be saved without a user, and true lets the dialog close.
    if (!this.state.userInfo) return true;
    if (text === '') {
      this.toast(T.userInformationSettingNickNameErrorTips.localValue);
      return false;
    }
    await this.saveField('昵称', (c) => (c.nickname = text));
    // True means the text passed the check, not that the server took it; _saveUserInfo has already
    // toasted a refusal.
    return true;
  }

  updateBirthday(seconds: number): Promise<void> {
    return this.saveField('生日', (c) => (c.birthday = seconds));
  }

  /**
   * A value of 2 counts as not chosen in saveNewUserInfo.
   */
  updateUserGender(value: number): Promise<void> {
    return this.saveField('性别', (c) => (c.gender = value));
  }

  updateUserJob(value: number): Promise<void> {
    return this.saveField('职业', (c) => (c.job = value));
  }

  updateUserMarriage(value: number): Promise<void> {
    return this.saveField('婚姻', (c) => (c.marriage = value));
  }

  // ---- avatar ----

  /** 0: the camera (after the permission), 1: the gallery. */
  async changeUserAvatar(source: number): Promise<void> {
    send(AppLoginUserInfoEvents.avatar, source === 0 ? '拍照' : '相册');
    if (source === 0) {
      const status = await RuntimePermissions.status('camera');
      if (status === 'denied' || status === 'permanentlyDenied') {
        // This call ends while the dialog is still open. The rest of the flow runs from onConfirm,
        // so awaiting changeUserAvatar does not wait for the picture in this case.
        this._showPermissionSettingTips({
          isFirst: true,
          onConfirm: () => {
            void (async () => {
              const answer = await RuntimePermissions.request('camera');
              // After a refusal the dialog returns in its second form, without onConfirm, leaving
              // the way to the system settings.
              if (answer === 'denied' || answer === 'permanentlyDenied') this._showPermissionSettingTips({ isFirst: false });
              else await this._selectUserAvatar(0);
            })();
          },
        });
        return;
      }
    }
    await this._selectUserAvatar(source);
  }

  _showPermissionSettingTips(options: { isFirst?: boolean; onConfirm?: () => void }): void {
    showAppLoginPermissionDialog({
      isFirst: options.isFirst ?? false,
      onConfirm: options.onConfirm,
      onOpenSettings: () => void RuntimePermissions.openAppSettings(),
    });
  }

  async _selectUserAvatar(source: number): Promise<void> {
    const picked = await pickImage(source === 0 ? 'camera' : 'gallery');
    // Closing the picker without a choice ends the change silently.
    if (!picked) return;
    console.log(`[AppLoginUserInfo] picked image: ${picked.bytes.length} bytes`);
    const file = await this.compressImage(picked);
    if (!file) return;
    // Read after picking and compressing, so the upload goes with the user as it is now and not as
    // it was when the picker opened.
    const user = this.state.userInfo;
    try {
      // This return stays inside the try so that the finally block still removes a temporary file
      // written for the upload.
      if (!user || this.isClosed) return;
      const seq = ++this.requestSeq;
      this.showLoading({ message: UPDATING });
      const answer = await OvUserModuleUserNetworking.uploadAvatar(file.bytes, user);
      if (answer.code !== 0 || !(answer.data instanceof OvUserModuleUserInfoModel)) {
        // Uploads show the answer's tips, unlike field saves, which show msg; an empty or missing
        // text falls back to the general failure message.
        this.toast(answer.tips !== undefined && answer.tips !== '' ? answer.tips : T.requestFailed.localValue);
        return;
      }
      if (!this.isClosed) this.hideLoading();
      await this.applyUser(seq, answer.data);
    } finally {
      // The re-compressed copy is only needed for the upload.
      if (file.tempName)
        await getTempFiles()
          .remove(file.tempName)
          .catch(() => undefined);
    }
  }

  /** The picked image, or its re-compression written to a temporary ".jpg" file; null on any failure. */
  async compressImage(picked: PickedImage): Promise<AppLoginAvatarFile | null> {
    const image = await compressAvatarBytes(picked.bytes);
    if (!image) return null;
    if (!image.recompressed) return { bytes: image.bytes, tempName: null };
    // The name comes from the clock in milliseconds: at 1700000000000 it is
    // compressed_1700000000000.jpg.
    const tempName = `compressed_${Clock.nowMs()}.jpg`;
    try {
      await getTempFiles().write(tempName, image.bytes);
    } catch (e) {
      console.log(`[AppLoginUserInfo] writing the avatar failed: ${String(e)}`);
      return null;
    }
    return { bytes: image.bytes, tempName };
  }

  // ---- invitation ----

  /** Opens the code dialog, only while no inviter's code is entered. */
  openInvitationCodeInput(): void {
    if (this.state.inviterCode !== '') return;
    // Declared before the call because the callback needs the route that the call returns. It
    // reads the variable when a code is submitted, and by then the route has been assigned.
    let dialog: AppRoute | null = null;
    dialog = AppInvitationCodeInputWidget.showInputWidget((code) => void this.inputInvitationCode(code, dialog));
  }

  async inputInvitationCode(code: string, dialog: AppRoute | null = null): Promise<void> {
    // Checked before the dialog is removed, so an empty code leaves it open for another try.
    if (code === '') {
      this.toast(AppInvitationTranslation.inputCodeHintString.localValue);
      return;
    }
    send(AppLoginUserInfoEvents.invitation);
    if (dialog) dialog.navigator.removeRoute(dialog);
    this.showLoading();
    let message: string;
    try {
      // A refused code arrives as an exception here, not as an answer code, so the line that
      // stores the inviter is reached only on success.
      await AppInvitationNetworking.invitationVerify(code);
      runInAction(() => {
        this.state.inviterCode = code;
      });
      message = AppInvitationTranslation.invitationSuccess.localValue;
    } catch (e) {
      message =
        e instanceof AppNetworkException
          ? e.displayMessage(AppInvitationTranslation.invitationFail.localValue)
          : AppInvitationTranslation.invitationFail.localValue;
    }
    // The accepted code is already stored at this point; only the loading and the message are
    // skipped for a closed page.
    if (this.isClosed) return;
    this.hideLoading();
    this.toast(message);
  }

  // ---- account security ----

  async goToBindPhone(): Promise<void> {
    // Only an empty phone can be bound from here. The profile is reloaded when the page answers
    // exactly true, so simply going back costs no request.
    if ((this.state.userInfo?.phone ?? '') !== '') return;
    send(AppLoginUserInfoEvents.bindPhone);
    if ((await AppNavigator.push<boolean>(R.bindPhone)) === true) await this.loadData();
  }

  async goToBindEmail(): Promise<void> {
    if ((this.state.userInfo?.email ?? '') !== '') return;
    send(AppLoginUserInfoEvents.bindEmail);
    if ((await AppNavigator.push<boolean>(R.bindEmail)) === true) await this.loadData();
  }

  goToChangePassword(): void {
    send(AppLoginUserInfoEvents.changePassword);
    void AppNavigator.push(R.changePassword, { isForget: false });
  }

  async goToAccountCancellation(): Promise<void> {
    send(AppLoginUserInfoEvents.cancellation);
    // The cancellation page answers true only from its last step, after it has signed the session
    // out, so just the page is left to close.
    if ((await AppNavigator.push<boolean>(R.cancellation)) === true) this.closePage();
  }

  private closePage(): void {
    const route = this.route;
    // Removes this particular route instead of popping the top one, and skips a route that is null
    // or already gone from its navigator.
    if (route && route.navigator.routes.includes(route)) route.navigator.removeRoute(route);
  }

  // ---- bottom button ----

  async logout(): Promise<void> {
    send(AppLoginUserInfoEvents.logout);
    await OvUserModuleManager.instance.logout();
    this.closePage();
  }

  /** The completion use: a nickname and a chosen gender (a missing one passes), then the whole module closes. */
  saveNewUserInfo(): void {
    // Sent before the checks, so presses that end in a toast are reported too.
    send(SAVE_EVENT);
    const user = this.state.userInfo;
    if (!user || (user.nickname ?? '') === '') {
      this.toast(T.userInformationSettingNickNameErrorTips.localValue);
      return;
    }
    // Compared with 2 exactly: 0, 1 and a missing value all pass.
    if (user.gender === 2) {
      this.toast(T.userInformationSettingGender.localValue);
      return;
    }
    // Pops the app navigator, not this page's own route, which may belong to the sign-in module's
    // inner navigator. With '/' and '/appLoginModule' on the stack, '/' remains.
    AppNavigator.pop();
  }
}
