import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native HTTP plug-in is the platform here: it records what the transport hands it.
const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

import { CapacitorHttpTransport } from './http-transport';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the native layer writes for the options it was given (dataType "file": the Base64's bytes). */
function bytesWritten(options: { data?: string; dataType?: string }): Uint8Array {
  if (options.data === undefined) return new Uint8Array();
  return options.dataType === 'file' ? new Uint8Array(Buffer.from(options.data, 'base64')) : utf8(options.data);
}

describe('CapacitorHttpTransport bodies', () => {
  beforeEach(() => {
    nativeRequest.mockReset();
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, data: Buffer.from('ok').toString('base64'), url: '' });
  });

  const multipart = new Uint8Array([
    ...utf8('--AaB03x\r\nContent-Disposition: form-data; name="file"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n'),
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x80,
    0xc3,
    0x28,
    0xfe,
    ...utf8('\r\n--AaB03x--\r\n'),
  ]);

  it.each([
    ['a form body', utf8('remarks=a+b%26c&zbt_lang=zh_cn'), undefined],
    ['a text body with Chinese and a leading BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"名":"甲"}\n')]), undefined],
    ['a multipart upload with JPEG bytes', multipart, 'file'],
  ])('hands %s to the native layer so that it writes the same bytes', async (_n, body, dataType) => {
    await new CapacitorHttpTransport().send({
      method: 'POST',
      url: 'https://api.example.test/app/image',
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      body,
      timeoutMs: 1000,
    });
    const options = nativeRequest.mock.calls[0][0] as { data?: string; dataType?: string };
    expect(options.dataType).toBe(dataType);
    expect(bytesWritten(options)).toEqual(body);
  });

  it('sends no body for a GET', async () => {
    await new CapacitorHttpTransport().send({ method: 'GET', url: 'https://api.example.test/a', headers: [], timeoutMs: 1000 });
    const options = nativeRequest.mock.calls[0][0] as { data?: string; dataType?: string };
    expect([options.data, options.dataType]).toEqual([undefined, undefined]);
  });
});
