import { AppError } from '@/common/services/app_error';
import { isMap } from '@/core/utils/json';

/** The inbox's counts by filter key ("all", "open", ...). */
export class ChatMetadataModel {
  constructor(readonly counts: ReadonlyMap<string, number>) {}

  count(key: string): number | undefined {
    return this.counts.get(key);
  }

  /** `data.counts.allChats` must be an object of whole numbers: anything else is a broken reply. */
  static fromJson(data: unknown): ChatMetadataModel {
    const counts = isMap(data) && isMap(data.counts) ? data.counts.allChats : undefined;
    if (!isMap(counts)) throw new AppError('Unexpected reply: "counts.allChats" should be an object');
    const out = new Map<string, number>();
    for (const [key, value] of Object.entries(counts)) {
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new AppError(`Unexpected reply: the count "${key}" should be a whole number`);
      }
      out.set(key, value);
    }
    return new ChatMetadataModel(out);
  }
}
