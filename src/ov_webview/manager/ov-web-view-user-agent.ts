// The values of the in-app browser's managed user agent and how they are appended to a web
// view's own agent: the app's sign tag always, the network and language tags only when the
// agent does not carry them yet.
import { sharedInstance } from '../../platform/shared-instance';

export class OvWebViewUserAgent {
  static get instance(): OvWebViewUserAgent {
    return sharedInstance(OvWebViewUserAgent, () => new OvWebViewUserAgent());
  }

  parentBrand = 'quorlex';
  appSign = 'qvrx';
  version = '0.0.0';
  /** 0 while the app shows simplified Chinese, 1 while traditional; null when not set. */
  languageTagValue: 0 | 1 | null = null;
  managedExtraTags: string[] = [];

  private constructor() {}

  /** Brand and sign; the version replaced only by a non-blank one. */
  configDefaultUserAgentWithAppSign(version: string): void {
    this.appSign = 'qvrx';
    this.parentBrand = 'quorlex';
    const v = version.trim();
    if (v !== '') this.version = v;
  }

  configManagedUserAgent(version: string, languageTagValue: number | null | undefined): void {
    this.configDefaultUserAgentWithAppSign(version);
    this.languageTagValue = languageTagValue === 0 || languageTagValue === 1 ? languageTagValue : null;
    this.managedExtraTags = [];
  }

  private buildBaseUserAgentSign(): string {
    const brand = this.parentBrand.trim();
    const sign = this.appSign.trim();
    const version = this.version.trim();
    const parts: string[] = [];
    if (brand !== '') parts.push(brand);
    if (sign !== '') parts.push(`${sign}/${version === '' ? '0.0.0' : version}`);
    return parts.join(' ');
  }

  private get defaultTags(): string[] {
    return [this.buildBaseUserAgentSign(), '{nw/100}', `{lang/${this.languageTagValue === 1 ? 1 : 0}}`];
  }

  /** The sign, network and language tags, then the extra tags; blank and repeated tags left out. */
  getAllCustomUserAgentTags(): string[] {
    const out: string[] = [];
    const appendTagIfNeeded = (tag: string) => {
      const t = tag.trim();
      if (t !== '' && !out.includes(t)) out.push(t);
    };
    for (const t of this.defaultTags) appendTagIfNeeded(t);
    for (const t of this.managedExtraTags) appendTagIfNeeded(t);
    return out;
  }

  buildUserAgentWithConfiguredTags(base: string): string {
    return OvWebViewUserAgent.appendCustomUserAgentTags(base, this.getAllCustomUserAgentTags());
  }

  /**
   * Appends each tag unless it already is a whole token of the agent. A tag with a blank (the sign
   * tag) never equals one token, so it is always appended.
   */
  static appendCustomUserAgentTags(base: string, tags: readonly string[]): string {
    let text = base.trim();
    const tokens = text.split(/\s+/).filter((t) => t !== '');
    for (const raw of tags) {
      const tag = raw.trim();
      if (tag === '') continue;
      if (text === '') {
        text = tag;
        tokens.push(tag);
      } else if (!tokens.includes(tag)) {
        text = `${text} ${tag}`;
        tokens.push(tag);
      }
    }
    return text;
  }
}
