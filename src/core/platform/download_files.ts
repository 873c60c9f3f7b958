import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { downloadObjectUrl } from './browser_download';
import { isNative } from './platform';

/** Where exported files go: a folder the user can reach from the phone's file manager. */
export interface DownloadFiles {
  /** The app's external storage directory, or null when the platform gives none. */
  externalStorageDirectory(): Promise<string | null>;
  /**
   * Writes the text as UTF-8 to `relativePath` under that directory, creating
   * missing folders and replacing a file of the same name; resolves to the
   * file's full path once it is stored.
   */
  writeText(relativePath: string, text: string): Promise<string>;
}

function withoutScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** Android: the app's own directory on shared storage, through the Filesystem plugin. */
class CapacitorDownloadFiles implements DownloadFiles {
  async externalStorageDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri ? withoutScheme(uri).replace(/\/$/, '') : null;
    } catch {
      return null;
    }
  }

  async writeText(relativePath: string, text: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      directory: Directory.External,
      path: relativePath,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return withoutScheme(uri);
  }
}

/** The browser: the file is handed to the browser as a download into its own download folder. */
export class WebDownloadFiles implements DownloadFiles {
  static readonly directory = '~';

  async externalStorageDirectory(): Promise<string | null> {
    return WebDownloadFiles.directory;
  }

  async writeText(relativePath: string, text: string): Promise<string> {
    const name = relativePath.split('/').pop() || relativePath;
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    downloadObjectUrl(url, name);
    return `${WebDownloadFiles.directory}/${relativePath}`;
  }
}

let current: DownloadFiles | null = null;

export function downloadFiles(): DownloadFiles {
  current ??= isNative() ? new CapacitorDownloadFiles() : new WebDownloadFiles();
  return current;
}

/** Tests put a fake in place. */
export function setDownloadFiles(files: DownloadFiles | null): void {
  current = files;
}
