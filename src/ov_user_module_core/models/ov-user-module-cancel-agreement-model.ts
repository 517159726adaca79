/*
 * Reads and writes the terms shown before an account is cancelled: a list of paragraphs and an
 * optional foot with a link. Both directions use plain JSON objects, and the readers from
 * strict-json throw StrictJsonError on a value of the wrong type.
 */
import { asObject, isJsonObject, readText, readTextList, StrictJsonError } from './strict-json';

export class OvUserModuleCancelAgreementFoot {
  title?: string;
  desc?: string;
  url?: string;

  constructor(init: Partial<OvUserModuleCancelAgreementFoot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OvUserModuleCancelAgreementFoot {
    const json = asObject(value, 'agreement foot');
    return new OvUserModuleCancelAgreementFoot({
      title: readText(json, 'title'),
      desc: readText(json, 'desc'),
      url: readText(json, 'url'),
    });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, desc: this.desc ?? null, url: this.url ?? null };
  }
}

/** The account-cancellation terms. */
export class OvUserModuleCancelAgreementModel {
  content: string[];
  foot?: OvUserModuleCancelAgreementFoot;

  constructor(init: { content?: string[]; foot?: OvUserModuleCancelAgreementFoot } = {}) {
    // Copied, so later changes to the caller's list don't reach the model; foot is kept by
    // reference.
    this.content = [...(init.content ?? [])];
    this.foot = init.foot;
  }

  static fromJson(value: unknown): OvUserModuleCancelAgreementModel {
    const json = asObject(value, 'agreement');
    const foot = json.foot;
    // Absent and null both mean no foot, while a text or a list fails the parse. The isJsonObject
    // test below therefore only tells a real foot from none.
    if (foot !== undefined && foot !== null && !isJsonObject(foot)) {
      throw new StrictJsonError('"foot" is not a JSON object');
    }
    return new OvUserModuleCancelAgreementModel({
      content: readTextList(json, 'content') ?? [],
      foot: isJsonObject(foot) ? OvUserModuleCancelAgreementFoot.fromJson(foot) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return { content: [...this.content], foot: this.foot?.toJson() ?? null };
  }
}
