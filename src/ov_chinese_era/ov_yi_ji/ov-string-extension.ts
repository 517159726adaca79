export const OvCEStringExtension = {
  /** True as soon as one of `texts`, tried in order, occurs in `text`. */
  containsAny(text: string, texts: readonly string[]): boolean {
    return texts.some((t) => text.includes(t));
  },
};
