import type { Response } from 'express';
import { type AuthedRequest, BadRequest, fail, handle } from './http';

/** A handler whose malformed input answers 400 with the reason; anything else goes on to the error middleware. */
export function guarded(fn: (req: AuthedRequest, res: Response) => void) {
  return handle((req, res) => {
    try {
      fn(req, res);
    } catch (error) {
      if (error instanceof BadRequest) fail(res, 400, error.message);
      else throw error;
    }
  });
}

/** Every value of a query key, which may be repeated; each must be text. */
export function queryTexts(req: AuthedRequest, key: string): string[] {
  const raw = req.query[key];
  if (raw === undefined) return [];
  const values = Array.isArray(raw) ? raw : [raw];
  if (!values.every((v): v is string => typeof v === 'string')) throw new BadRequest(`${key} must be text`);
  return values;
}

/** A page number or size given as text: the fallback when absent, else a whole number from 1 to max. */
export function wholeNumber(raw: string | undefined, key: string, fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new BadRequest(`${key} must be a whole number from 1 to ${max}`);
  }
  return Number(raw);
}
