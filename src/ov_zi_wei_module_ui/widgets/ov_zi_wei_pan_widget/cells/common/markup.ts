// Markup for the parts of a cell that are many plain elements: React then makes one element
// where the browser parses the rest at once. Every text and attribute value is escaped.

/** Text or an attribute value as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A div's opening tag: attributes and the inline style (absent values left out, numbers in px). */
export function openTag(attrs: Record<string, string | undefined>, style: Record<string, string | number | undefined> = {}): string {
  let out = '<div';
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) out += ` ${name}="${escapeMarkup(value)}"`;
  let css = '';
  for (const [name, value] of Object.entries(style)) {
    if (value !== undefined) css += `${name}:${typeof value === 'number' ? `${value}px` : value};`;
  }
  return css === '' ? `${out}>` : `${out} style="${escapeMarkup(css)}">`;
}

/** A div with its attributes, style and text. */
export function textDiv(
  attrs: Record<string, string | undefined>,
  style: Record<string, string | number | undefined>,
  text: string,
): string {
  return `${openTag(attrs, style)}${escapeMarkup(text)}</div>`;
}
