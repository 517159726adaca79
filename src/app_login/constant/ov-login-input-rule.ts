// The password character rule of the registration and password pages: printable ASCII from "!"
// to "~" (no blank), as an input filter and as the check before a password is sent.
import { AppRecordCustomTextInputFormatter } from '../../app_record/util/app-record-custom-text-input-formatter';

let textPattern: RegExp | undefined;
let characterPattern: RegExp | undefined;

export class OvLoginInputRule {
  /** One or more characters, each between "!" (0x21) and "~" (0x7E). */
  static get passwordAllowedTextPattern(): RegExp {
    return (textPattern ??= /^[!-~]+$/);
  }

  /** One such character. */
  static get passwordAllowedCharacterPattern(): RegExp {
    return (characterPattern ??= /[!-~]/);
  }

  /** A new allow-list filter on each access: characters outside the range are dropped at entry. */
  static get passwordInputFormatter(): AppRecordCustomTextInputFormatter {
    return new AppRecordCustomTextInputFormatter(OvLoginInputRule.passwordAllowedCharacterPattern);
  }

  /** True when the whole text is made of allowed characters; the empty text gives false. */
  static hasOnlyAllowedPasswordCharacters(text: string): boolean {
    return OvLoginInputRule.passwordAllowedTextPattern.test(text);
  }
}
