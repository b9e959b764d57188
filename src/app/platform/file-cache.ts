import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files in the platform's cache directory (the students' photos). */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorFileCache() : new MemoryFileCache(),
})
export abstract class FileCache {
  /** Full path of a file of that name in the cache directory. */
  abstract pathOf(fileName: string): Promise<string>;
  abstract exists(path: string): Promise<boolean>;
  abstract write(path: string, data: Blob): Promise<void>;
  /** A location an <img> can show. */
  abstract displayable(path: string): Promise<string>;
}

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(data);
  });
}

/** The external cache directory on Android, the temporary one elsewhere. */
class CapacitorFileCache extends FileCache {
  private readonly directory =
    Capacitor.getPlatform() === 'android' ? Directory.ExternalCache : Directory.Cache;

  async pathOf(fileName: string): Promise<string> {
    return (await Filesystem.getUri({ directory: this.directory, path: fileName })).uri;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path, data: await toBase64(data) });
  }

  async displayable(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }
}

/** A browser has no cache directory the app may write to: files live as long as the page. */
class MemoryFileCache extends FileCache {
  readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async pathOf(fileName: string): Promise<string> {
    return 'cache/' + fileName;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.urls.delete(path);
  }

  async displayable(path: string): Promise<string> {
    const data = this.files.get(path);
    if (!data) return path;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(data);
      this.urls.set(path, url);
    }
    return url;
  }
}
