import { BuildSettings } from '../config/build-settings';
import { OvAes } from '../ov_crypto';
import { OvNetworkForwardToolManager } from '../ov_network_forward_tool';
import { Clock } from '../platform/clock';
import { afterNextPaint } from '../platform/yield-to-event-loop';
import { OvDataCollectionClickEvent, OvDataCollectionUploadResult, type OvDataCollectionConfig } from './ov-data-collection-models';
import { OvDataCollectionNetworking } from './ov-data-collection-networking';
import { buildRecord, OvDataCollectionLogCounter, type OvDataCollectionRecordKind } from './ov-data-collection-record';
import { sharedInstance } from '../platform/shared-instance';

function cleaned(value: string | null | undefined): string {
  return value === null || value === undefined ? '' : value.trim();
}

/**
 * The analytics client: builds one encrypted record per event and uploads it
 * at once. Nothing is batched, stored or retried; a failed upload is dropped.
 */
export class OvDataCollectionManager {
  static get instance(): OvDataCollectionManager {
    return sharedInstance(OvDataCollectionManager, () => new OvDataCollectionManager());
  }

  private config: OvDataCollectionConfig | undefined;
  private client: OvDataCollectionNetworking | undefined;
  private productId = '';
  private userCenterId = '';
  private visitorId = '';
  private phone = '';
  private readonly counter = new OvDataCollectionLogCounter();

  get isConfigured(): boolean {
    return this.config !== undefined && this.client !== undefined;
  }

  /** Keeps the configuration and makes the upload client; a later call replaces both. */
  initialize(config: OvDataCollectionConfig): void {
    this.config = { ...config };
    this.client = new OvDataCollectionNetworking(config.timeoutMs);
  }

  trackClick(module: string, title?: string | null, elementName?: string | null): Promise<OvDataCollectionUploadResult> {
    return this.trackClickEvent(new OvDataCollectionClickEvent(module, title, elementName));
  }

  trackClickEvent(event: OvDataCollectionClickEvent): Promise<OvDataCollectionUploadResult> {
    if (!this.isConfigured || event.module.trim() === '') return Promise.resolve(OvDataCollectionUploadResult.skippedResult);
    return this.upload({ type: 'click', event });
  }

  trackStartApp(): Promise<OvDataCollectionUploadResult> {
    if (!this.isConfigured) return Promise.resolve(OvDataCollectionUploadResult.skippedResult);
    return this.upload({ type: 'startApp' });
  }

  setupUserId(visitorId?: string | null, userCenterId?: string | null): void {
    this.visitorId = cleaned(visitorId);
    this.userCenterId = cleaned(userCenterId);
  }

  setupUserAccount(phone?: string | null): void {
    this.phone = cleaned(phone);
  }

  setupLtvProductId(productId?: string | null): void {
    this.productId = cleaned(productId);
  }

  /**
   * The record is built synchronously, inside the reporting call, so that the
   * counter numbers records in the order the events were reported; only the
   * upload itself runs on. Encrypting and sending wait until the frame under way
   * has been painted: an event reported as the page changes (a tap, the
   * start-up's start record) does not hold back that change's first frame.
   */
  private upload(kind: OvDataCollectionRecordKind): Promise<OvDataCollectionUploadResult> {
    const config = this.config!;
    const client = this.client!;
    let url: string;
    let text: string;
    try {
      url = OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.logBaseUrl);
      const record = buildRecord(
        kind,
        config,
        { productId: this.productId, userCenterId: this.userCenterId, visitorId: this.visitorId, phone: this.phone },
        Clock.nowMicros(),
        this.counter.next(),
        BuildSettings.daqLogIdSalt,
      );
      text = `${JSON.stringify(record)}\n`;
    } catch {
      return Promise.resolve(OvDataCollectionUploadResult.failed);
    }
    return afterNextPaint()
      .then(() => client.uploadEncryptedLog(url, OvAes.encrypt(text)))
      .then(
        (res) =>
          res.statusCode >= 200 && res.statusCode <= 299 ? OvDataCollectionUploadResult.succeeded : OvDataCollectionUploadResult.failed,
        () => OvDataCollectionUploadResult.failed,
      );
  }
}
