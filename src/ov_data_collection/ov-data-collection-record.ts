import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { OvDataCollectionClickEvent, OvDataCollectionConfig } from './ov-data-collection-models';

/** The identity values a record carries beside the configuration. */
export interface OvDataCollectionIdentity {
  productId: string;
  userCenterId: string;
  visitorId: string;
  phone: string;
}

export type OvDataCollectionRecordKind = { type: 'click'; event: OvDataCollectionClickEvent } | { type: 'startApp' };

/** The log counter runs 1 … 640,000 and starts again at 1. */
export const LOG_COUNTER_MAX = 640_000;

export class OvDataCollectionLogCounter {
  constructor(private value = 1) {}

  /** The current value; the counter then moves on. */
  next(): number {
    const value = this.value;
    this.value = value >= LOG_COUNTER_MAX ? 1 : value + 1;
    return value;
  }
}

/**
 * Seconds since the epoch as the shortest decimal that reads back to the same
 * double, with at least one digit after the point ("1700000000.0").
 */
export function secondsText(micros: number): string {
  const seconds = micros / 1_000_000;
  const text = String(seconds);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Lower-case hex MD5 of the UTF-8 bytes of the seconds text followed by the salt. */
export function logId(secondsTextValue: string, salt: string): string {
  return bytesToHex(md5(new TextEncoder().encode(secondsTextValue + salt)));
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * Builds one record with its keys in the fixed order. `micros` is the single
 * clock reading of the record and `counter` the log counter's value.
 */
export function buildRecord(
  kind: OvDataCollectionRecordKind,
  config: OvDataCollectionConfig,
  identity: OvDataCollectionIdentity,
  micros: number,
  counter: number,
  salt: string,
): Record<string, unknown> {
  const attr: Record<string, unknown> = {};
  const putNonEmpty = (key: string, value: string) => {
    if (value !== '') attr[key] = value;
  };
  putNonEmpty('$app_version', config.appVersion);
  putNonEmpty('ix_app_build', config.buildNumber);
  attr.ix_build_scene = config.buildScene;
  putNonEmpty('$channel', config.channel);
  putNonEmpty('$sys', config.system);
  putNonEmpty('$sys_version', config.systemVersion);
  putNonEmpty('$equipment_brand', config.deviceBrand);
  putNonEmpty('$equipment_code', config.deviceModel);
  putNonEmpty('$equipment_id', config.deviceId);
  putNonEmpty('$screen_width', config.screenWidth);
  putNonEmpty('$screen_height', config.screenHeight);
  putNonEmpty('$screen_size', config.screenSize);
  attr.$useragent = '';
  if (kind.type === 'click') {
    attr.$module = trimmed(kind.event.module);
    const title = trimmed(kind.event.title);
    if (title !== '') attr.$title = title;
    const element = trimmed(kind.event.elementName);
    if (element !== '') attr.Selement_name = element;
  } else {
    attr.$start_way = '';
  }

  const ms = Math.floor(micros / 1000);
  const secondsValue = secondsText(micros);
  const record: Record<string, unknown> = {
    sdk: { sdk_id: config.sdkId, sdk_version: config.sdkVersion, sdk_method: 'track' },
    attr,
    app_id: config.appId,
    product_id: identity.productId,
    ix_device_sn: config.deviceId,
    user_id: identity.userCenterId !== '' ? identity.userCenterId : config.deviceId,
    user_center_id: identity.userCenterId !== '' ? identity.userCenterId : identity.visitorId,
  };
  if (identity.phone !== '') record.target_type = '$phone';
  else if (config.deviceId !== '') record.target_type = '$equipment_id';
  record.log_type = 'user_event';
  record.event_id = kind.type === 'click' ? '$Click' : '$StartApp';
  record.log_version = '3.0';
  record.log_id = logId(secondsValue, salt);
  record.log_time = String(Math.floor(ms / 1000));
  record.log_time_ms = String(ms);
  record.log_time_ms_increment = counter;
  return record;
}
