// JPEG re-compression of image bytes at a quality from 1 to 100, through the platform's image
// decoder and a canvas (the WebView's on Android).

export type JpegEncoder = (bytes: Uint8Array, quality: number) => Promise<Uint8Array>;

const canvasEncoder: JpegEncoder = async (bytes, quality) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: lay the image on white.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100),
    );
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

let current: JpegEncoder = canvasEncoder;

export function recompressJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  return current(bytes, quality);
}

/** Swaps the encoder (tests); null returns to the platform's. */
export function setJpegEncoder(e: JpegEncoder | null): void {
  current = e ?? canvasEncoder;
}
