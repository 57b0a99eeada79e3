// The app's documents directory, where notification pictures are kept under fixed names.
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface DocumentFiles {
  /** Writes the bytes under `fileName`, replacing any earlier file; returns the file's path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}

class CapacitorDocumentFiles implements DocumentFiles {
  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Documents,
    });
    return written.uri;
  }
}

/** An in-memory documents directory for tests. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  failNext?: Error;

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.files.set(fileName, bytes);
    return `/documents/${fileName}`;
  }
}

let files: DocumentFiles | undefined;

export function documentFiles(): DocumentFiles {
  files ??= new CapacitorDocumentFiles();
  return files;
}

/** Replaces the device directory; for tests. */
export function setDocumentFiles(next: DocumentFiles | undefined): void {
  files = next;
}
