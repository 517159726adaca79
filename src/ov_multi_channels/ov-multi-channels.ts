/*
 * Reads distribution channel values, preferring a ";"-separated block and falling back to named
 * meta-data entries. The functions in OvMultiChannels go through the shared platform instance,
 * which can be replaced, and the default one forwards to the method channel. The Umeng channel,
 * market id and market channel are fields 0, 1 and 2 of the block, so their order is fixed. For
 * "a;;c" the market id comes from the meta-data and the other two from the block.
 */
import { MethodChannel } from '../platform/method-channel';
import { replaceSharedInstance, sharedInstance } from '../platform/shared-instance';

/** Platform interface of the channel reader; the default talks to the method channel. */
export abstract class OvMultiChannelsPlatform {
  static get instance(): OvMultiChannelsPlatform {
    // Created on first read; an instance set beforehand is used instead.
    return sharedInstance(OvMultiChannelsPlatform, () => new MethodChannelOvMultiChannels());
  }
  static set instance(p: OvMultiChannelsPlatform) {
    replaceSharedInstance(OvMultiChannelsPlatform, p);
  }
  abstract getChannelInfo(): Promise<string | null | undefined>;
  abstract getMetaData<T extends string | number>(key: string, defaultValue: T): Promise<T | null | undefined>;
}

export class MethodChannelOvMultiChannels extends OvMultiChannelsPlatform {
  readonly methodChannel = new MethodChannel('ov_multi_channels');

  async getChannelInfo() {
    return this.methodChannel.invokeMethod<string | null>('getChannelInfo');
  }

  async getMetaData<T extends string | number>(key: string, defaultValue: T) {
    // The key itself names the single argument, as in { MARKET_ID: -1 }, so the receiver learns
    // key and default together.
    const v = await this.methodChannel.invokeMethod<unknown>('getMetaData', { [key]: defaultValue });
    // Null and undefined skip the type check and are left for the caller to treat as absent.
    if (v === null || v === undefined) return v as null | undefined;
    // The answer must have the type of the default (an integer for "MARKET_ID").
    if (typeof defaultValue === 'number') {
      // Rejects 1.5 and NaN as well as texts.
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new TypeError(`type '${typeof v}' is not a subtype of type 'int'`);
      }
    } else if (typeof v !== 'string') {
      throw new TypeError(`type '${typeof v}' is not a subtype of type 'String'`);
    }
    return v as T;
  }
}

export const OvMultiChannels = {
  getChannelInfo(): Promise<string | null | undefined> {
    return OvMultiChannelsPlatform.instance.getChannelInfo();
  },

  /** Field `index` of the ";"-separated channel block, untrimmed; "" when absent. */
  async getChannelValueInfoFromVasDolly(index: number): Promise<string> {
    const block = await OvMultiChannels.getChannelInfo();
    if (block === null || block === undefined || block === '') return '';
    const fields = block.split(';');
    // Block "a" has one field, so index 1 needs two and gives "". An empty field looks the same to
    // the callers, and both lead to the meta-data.
    if (fields.length < index + 1) return '';
    return fields[index];
  },

  getMetaData<T extends string | number>(key: string, defaultValue: T): Promise<T | null | undefined> {
    return OvMultiChannelsPlatform.instance.getMetaData(key, defaultValue);
  },

  async getUmengChannel(): Promise<string | undefined> {
    const field = await OvMultiChannels.getChannelValueInfoFromVasDolly(0);
    if (field !== '') return field;
    const meta = await OvMultiChannels.getMetaData('UMENG_CHANNEL', '');
    return meta !== null && meta !== undefined && meta !== '' ? meta : undefined;
  },

  async getMarketId(): Promise<string | undefined> {
    const field = await OvMultiChannels.getChannelValueInfoFromVasDolly(1);
    if (field !== '') return field;
    // The default doubles as the mark for "not set": an answer of -1 yields undefined, while 0
    // becomes "0". Being a number, it also makes getMetaData insist on an integer.
    const meta = await OvMultiChannels.getMetaData('MARKET_ID', -1);
    return meta !== null && meta !== undefined && meta !== -1 ? String(meta) : undefined;
  },

  async getMarketChannel(): Promise<string | undefined> {
    const field = await OvMultiChannels.getChannelValueInfoFromVasDolly(2);
    if (field !== '') return field;
    const meta = await OvMultiChannels.getMetaData('MARKET_CHANNEL', '');
    return meta !== null && meta !== undefined && meta !== '' ? meta : undefined;
  },
};
