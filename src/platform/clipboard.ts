// The system clipboard (plain text): Capacitor's clipboard plug-in on Android and in the
// browser; tests swap in a memory one.
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPlatform = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let injected: ClipboardPlatform | null = null;

export function getClipboard(): ClipboardPlatform {
  return injected ?? capacitorClipboard;
}

/** Replaces the clipboard (tests); null returns to the platform's. */
export function setClipboard(c: ClipboardPlatform | null): void {
  injected = c;
}

/** A clipboard that keeps what was written (tests). */
export class MemoryClipboard implements ClipboardPlatform {
  text: string | undefined;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
