import { isAxiosError } from 'axios';

/**
 * An application error: a failure that carries a text to show. Its display
 * text is "Exception: " followed by the text, or "Exception" alone.
 */
export class AppError extends Error {
  constructor(readonly text: string = '') {
    super(text);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.text ? `Exception: ${this.text}` : 'Exception';
  }
}

/** The text a state holder stores and a screen shows for any failure. */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.toString();
  if (isAxiosError(error)) return error.message || 'Network Error';
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
