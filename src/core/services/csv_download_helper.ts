import { downloadFiles } from '@/core/platform/download_files';
import { log } from '@/core/utils/logger';

/** Stores a leads export, already rendered as CSV by the back end, as a new file on the phone. */
export class CsvDownloadHelper {
  private constructor() {}

  /** Resolves to the written file's path; nothing is caught, so a failed write reaches the caller. */
  static async saveCsv(csv: string): Promise<string> {
    const files = downloadFiles();
    const directory = await files.externalStorageDirectory();
    if (directory === null) throw new Error('External storage not available');
    const relativePath = `Download/leads_${Date.now()}.csv`;
    const written = await files.writeText(relativePath, csv);
    const path = written || `${directory}/${relativePath}`;
    log(`📁 CSV saved at: ${path}`);
    return path;
  }
}
