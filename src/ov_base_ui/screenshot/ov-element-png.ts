// Renders a laid-out element to a PNG. The element is plain DOM and canvases:
// it is cloned with its computed styles inlined, canvases turned into images,
// wrapped in an SVG foreignObject and drawn onto a canvas.

function inlineStyles(source: Element, target: Element): void {
  // Read from the source, because the clone is not in the document and has no computed styles of
  // its own.
  const cs = getComputedStyle(source);
  let text = '';
  for (let i = 0; i < cs.length; i++) {
    const name = cs.item(i);
    text += `${name}:${cs.getPropertyValue(name)};`;
  }
  (target as HTMLElement).setAttribute('style', text);
  const s = source.children,
    t = target.children;
  // Pairs children by position, which relies on the clone still having the source's structure.
  for (let i = 0; i < s.length && i < t.length; i++) inlineStyles(s[i]!, t[i]!);
}

/**
 * Cloning a canvas does not copy its pixels, so they are read from the source canvas with the same
 * index. Must run after inlineStyles, since each image takes over the style text written on the
 * cloned canvas.
 */
function replaceCanvases(source: Element, target: Element): void {
  const from = source.querySelectorAll('canvas');
  const to = target.querySelectorAll('canvas');
  from.forEach((c, i) => {
    const img = document.createElement('img');
    try {
      img.src = c.toDataURL('image/png');
    } catch {
      /* a tainted canvas is left out */
    }
    img.setAttribute('style', to[i]!.getAttribute('style') ?? '');
    to[i]!.replaceWith(img);
  });
}

/**
 * An SVG loaded as an image cannot fetch outside resources, so every picture has to be embedded as
 * a data URL. Images made from canvases already are, and are skipped.
 */
async function inlineImages(root: Element): Promise<void> {
  const imgs = [...root.querySelectorAll('img')];
  await Promise.all(
    imgs.map(async (img) => {
      const src = img.getAttribute('src') ?? '';
      if (src === '' || src.startsWith('data:')) return;
      try {
        const blob = await (await fetch(src)).blob();
        img.src = await new Promise<string>((resolve, reject) => {
          const r = new FileReader();
          r.onload = () => resolve(String(r.result));
          r.onerror = () => reject(r.error);
          r.readAsDataURL(blob);
        });
      } catch {
        // A picture that cannot be read is dropped, so it does not reject the whole render.
        img.removeAttribute('src');
      }
    }),
  );
}

/** PNG (as a data URL) of an element, by default at the device pixel ratio. */
export async function renderElementToPng(element: HTMLElement, pixelRatio = window.devicePixelRatio || 1): Promise<string> {
  const rect = element.getBoundingClientRect();
  // Rounded up so that a fractional edge is not cut off: 100.4 becomes 101.
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  const clone = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, clone);
  replaceCanvases(element, clone);
  await inlineImages(clone);
  clone.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const xhtml = new XMLSerializer().serializeToString(clone);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`;
  const img = new Image();
  img.decoding = 'sync';
  // Handlers are set before src, so neither outcome can be missed.
  const loaded = new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('screenshot image did not load'));
  });
  // Encoding is needed because a raw "#", as in a colour, would end the data URL's content.
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await loaded;
  const canvas = document.createElement('canvas');
  // A width of 101 at ratio 1.5 gives 152 pixels. The minimum of 1 keeps an empty element from
  // producing a zero-sized canvas, which has no PNG.
  canvas.width = Math.max(1, Math.round(width * pixelRatio));
  canvas.height = Math.max(1, Math.round(height * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  // Lets the image be drawn in CSS pixels while filling the device-pixel canvas.
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(img, 0, 0);
  return canvas.toDataURL('image/png');
}
