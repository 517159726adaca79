import { OvBaseNetworking, type OvBaseHttpResponse, type OvBaseNetworkingLogger } from '../ov_base_networking';

/** The upload client of the log server: unsigned, no common fields, no logging. */
export class OvDataCollectionNetworking extends OvBaseNetworking {
  constructor(private readonly timeoutMs: number) {
    super();
  }

  override get timeout(): number {
    return this.timeoutMs;
  }

  override get logger(): OvBaseNetworkingLogger | null {
    return null;
  }

  /** POSTs the Base64 record as text/plain and reads the answer as text. */
  uploadEncryptedLog(url: string, encrypted: string): Promise<OvBaseHttpResponse<string | null>> {
    return this.postTextReq<string | null>(url, encrypted, `encrypted log (${encrypted.length} chars)`, (body) =>
      typeof body === 'string' ? body : null,
    );
  }
}
