// The module's images, shared by all its pages.
export type AppLoginImageName =
  | 'ov_login_account_icon.png'
  | 'ov_login_arrow_down_icon.png'
  | 'ov_login_back_icon.png'
  | 'ov_login_cancellation_alert_icon.png'
  | 'ov_login_cancellation_ok_icon.png'
  | 'ov_login_checkbox_normal_icon.png'
  | 'ov_login_checkbox_select_icon.png'
  | 'ov_login_code_icon.png'
  | 'ov_login_defaults_user_icon.png'
  | 'ov_login_email_icon.png'
  | 'ov_login_information_arrow_icon.png'
  | 'ov_login_logo_b.png'
  | 'ov_login_password_close_icon.png'
  | 'ov_login_password_icon.png'
  | 'ov_login_password_open_icon.png'
  | 'ov_login_phone_icon.png'
  | 'ov_login_reload_icon.png'
  | 'ov_login_type_arrow_icon.png';

/** The asset name of one of the module's images. */
export function appLoginImage(name: AppLoginImageName): string {
  return `packages/app_login/assets/images/${name}`;
}
