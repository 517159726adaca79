// The captcha image arrives as text: Base64, possibly behind a data-URL prefix. Only the Base64
// part after the last comma is used, and only when it decodes to PNG or JPEG bytes; the image
// address is then built here, so the server's text is never used as an address as it stands.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || clean.length % 4 === 1 || !BASE64.test(clean)) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function imageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** A data URL of our own for the captcha text, or null when it holds no PNG or JPEG image. */
export function appLoginCaptchaImageUrl(imageText: string): string | null {
  const comma = imageText.lastIndexOf(',');
  const base64 = (comma >= 0 ? imageText.slice(comma + 1) : imageText).replace(/\s+/g, '');
  const bytes = decodeBase64(base64);
  if (!bytes) return null;
  const type = imageType(bytes);
  return type ? `data:${type};base64,${base64}` : null;
}
