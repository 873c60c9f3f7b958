/*
 * Checks that an export ends up under a time-stamped name in external storage, and that the
 * browser implementation turns such a write into a download. The helper asks for the platform's
 * files on every call, so each saveCsv test installs its own in-memory fake beforehand and reads
 * the outcome back from it. The last suite skips the helper and calls WebDownloadFiles directly,
 * with the URL functions and the anchor click replaced.
 */
import { type DownloadFiles, setDownloadFiles, WebDownloadFiles } from '@/core/platform/download_files';
import { CsvDownloadHelper } from './csv_download_helper';

class FakeFiles implements DownloadFiles {
  /**
   * Keyed by relative path, so two exports under one name would leave one entry; insertion order
   * is kept, which lets a test compare the order of writes too.
   */
  written = new Map<string, string>();
  /**
   * An explicit null stays null, because the default applies to undefined only.
   */
  constructor(private readonly directory: string | null = '/storage/app') {}
  async externalStorageDirectory() {
    return this.directory;
  }
  async writeText(relativePath: string, text: string) {
    this.written.set(relativePath, text);
    return `${this.directory}/${relativePath}`;
  }
}

afterEach(() => {
  setDownloadFiles(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CsvDownloadHelper.saveCsv', () => {
  it('writes the text unchanged to a new Download file per export and logs where', async () => {
    const files = new FakeFiles();
    setDownloadFiles(files);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers({ now: 1_760_000_000_000 });
    const first = await CsvDownloadHelper.saveCsv('Name,Phone\n"A, B",+91 1');
    // One millisecond is enough for a new name: the stamp goes from 1760000000000 to
    // 1760000000001.
    vi.setSystemTime(1_760_000_000_001);
    const second = await CsvDownloadHelper.saveCsv('Name\nऋषि 😀');
    expect(first).toBe('/storage/app/Download/leads_1760000000000.csv');
    expect(second).toBe('/storage/app/Download/leads_1760000000001.csv');
    expect([...files.written]).toEqual([
      ['Download/leads_1760000000000.csv', 'Name,Phone\n"A, B",+91 1'],
      ['Download/leads_1760000000001.csv', 'Name\nऋषि 😀'],
    ]);
    expect(log).toHaveBeenCalledWith('📁 CSV saved at: /storage/app/Download/leads_1760000000000.csv');
  });

  it('fails with "External storage not available" and writes nothing without external storage', async () => {
    const files = new FakeFiles(null);
    setDownloadFiles(files);
    await expect(CsvDownloadHelper.saveCsv('x')).rejects.toThrow('External storage not available');
    expect(files.written.size).toBe(0);
  });

  it('passes a failed write on', async () => {
    const files = new FakeFiles();
    files.writeText = () => Promise.reject(new Error('disk full'));
    setDownloadFiles(files);
    await expect(CsvDownloadHelper.saveCsv('x')).rejects.toThrow('disk full');
  });
});

describe('WebDownloadFiles', () => {
  it('hands the browser a CSV download named after the file', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:csv';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, since an arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const path = await new WebDownloadFiles().writeText('Download/leads_5.csv', 'a,b');
    expect(path).toBe('~/Download/leads_5.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('leads_5.csv');
    expect(await blobs[0]?.text()).toBe('a,b');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
