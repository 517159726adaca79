// Files of the app's temporary directory (shared images, downloaded documents) and the system
// share sheet. A name may hold a folder ("folder/file.pdf"); folders are made as needed.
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
  /** The file's bytes; fails when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** The names in the directory itself, or in one of its folders (names without the folder). */
  list(folder?: string): Promise<string[]>;
  remove(name: string): Promise<void>;
  /** `subject` goes with the file where the receiving app takes one (a mail's subject). */
  share(uri: string, mimeType: string, anchor: ShareAnchor, subject?: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The last part of a name, without its folder. */
export function tempFileBaseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

class CapacitorTempFiles implements TempFilesPlatform {
  private async fs() {
    return (await import('@capacitor/filesystem')).Filesystem;
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const { Directory } = await import('@capacitor/filesystem');
    const r = await (await this.fs()).writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    return r.uri;
  }
  async read(name: string): Promise<Uint8Array> {
    const { Directory } = await import('@capacitor/filesystem');
    const r = await (await this.fs()).readFile({ path: name, directory: Directory.Cache });
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async list(folder?: string): Promise<string[]> {
    const { Directory } = await import('@capacitor/filesystem');
    try {
      const r = await (await this.fs()).readdir({ path: folder ?? '', directory: Directory.Cache });
      return r.files.map((f) => f.name);
    } catch (e) {
      // A folder nothing was written to yet holds nothing.
      if (folder) return [];
      throw e;
    }
  }
  async remove(name: string): Promise<void> {
    const { Directory } = await import('@capacitor/filesystem');
    await (await this.fs()).deleteFile({ path: name, directory: Directory.Cache });
  }
  async share(uri: string, _mimeType: string, _anchor: ShareAnchor, subject?: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: [uri], ...(subject ? { title: subject } : {}) });
  }
}

/** Browser and Node: files live in memory; sharing hands the file to the Web Share API when there is one. */
export class MemoryTempFiles implements TempFilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  readonly shared: Array<{ uri: string; mimeType: string; anchor: ShareAnchor; subject?: string }> = [];
  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes.slice());
    return `memory:${name}`;
  }
  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`File does not exist: ${name}`);
    return bytes.slice();
  }
  async list(folder?: string): Promise<string[]> {
    const prefix = folder ? `${folder.replace(/\/+$/, '')}/` : '';
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async share(uri: string, mimeType: string, anchor: ShareAnchor, subject?: string): Promise<void> {
    this.shared.push({ uri, mimeType, anchor, ...(subject !== undefined ? { subject } : {}) });
    const name = uri.replace(/^memory:/, '');
    const bytes = this.files.get(name);
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: unknown) => boolean }) : undefined;
    if (!bytes || !nav?.share || typeof File === 'undefined') return;
    const file = new File([bytes as BlobPart], tempFileBaseName(name), { type: mimeType });
    if (nav.canShare && !nav.canShare({ files: [file] })) return;
    await nav.share({ files: [file], ...(subject ? { title: subject } : {}) });
  }
}

/** The user closing the share sheet is not a failure. */
export function isShareDismissal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'AbortError' || /cancel/i.test(message);
}

/** A browser without file sharing: the file is downloaded instead. */
export function downloadInBrowser(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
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
