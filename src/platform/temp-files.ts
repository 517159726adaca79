// Files written for sharing (temporary directory) and the system share sheet.
import { Capacitor } from '@capacitor/core';

export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TempFilesPlatform {
  /** Writes and flushes the file; answers its URI. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
  share(uri: string, mimeType: string, anchor: ShareAnchor): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

class CapacitorTempFiles implements TempFilesPlatform {
  private async fs() {
    return (await import('@capacitor/filesystem')).Filesystem;
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const { Directory } = await import('@capacitor/filesystem');
    const r = await (await this.fs()).writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
    return r.uri;
  }
  async list(): Promise<string[]> {
    const { Directory } = await import('@capacitor/filesystem');
    const r = await (await this.fs()).readdir({ path: '', directory: Directory.Cache });
    return r.files.map((f) => f.name);
  }
  async remove(name: string): Promise<void> {
    const { Directory } = await import('@capacitor/filesystem');
    await (await this.fs()).deleteFile({ path: name, directory: Directory.Cache });
  }
  async share(uri: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: [uri] });
  }
}

/** Browser and Node: files live in memory; sharing hands the file to the Web Share API when there is one. */
export class MemoryTempFiles implements TempFilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  readonly shared: Array<{ uri: string; mimeType: string; anchor: ShareAnchor }> = [];
  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes.slice());
    return `memory:${name}`;
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async share(uri: string, mimeType: string, anchor: ShareAnchor): Promise<void> {
    this.shared.push({ uri, mimeType, anchor });
    const name = uri.replace(/^memory:/, '');
    const bytes = this.files.get(name);
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: unknown) => boolean }) : undefined;
    if (!bytes || !nav?.share || typeof File === 'undefined') return;
    const file = new File([bytes as BlobPart], name, { type: mimeType });
    if (nav.canShare && !nav.canShare({ files: [file] })) return;
    await nav.share({ files: [file] });
  }
}

let current: TempFilesPlatform | null = null;

export function getTempFiles(): TempFilesPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorTempFiles() : new MemoryTempFiles();
  return current;
}

/** Swaps the layer (tests); null returns to the platform's. */
export function setTempFiles(t: TempFilesPlatform | null): void {
  current = t;
}
