// Tests and conversions of backend answers: plain functions without the framework, so the
// page's first script can read the restaurant's answer with the client's own rules.
import { formatNumber } from './backend-wire';

type JsonRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** success: a non-null body whose `status` is the JSON number 1. */
export function isSuccess(body: unknown): boolean {
  return isRecord(body) && body['status'] === 1;
}

/** true-ish status: true, a number other than 0, or a non-empty text. */
export function isTrueish(body: unknown): boolean {
  const status = isRecord(body) ? body['status'] : undefined;
  if (typeof status === 'boolean') return status;
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status !== '';
  return false;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** number: numbers as they are, numeric texts read (empty gives 0), null 0, absent NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null) return 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return DECIMAL.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/** equals: a plain comparison; `loosely` also lets a number or true stand for its text. */
export function equalsText(v: unknown, text: string, loosely = false): boolean {
  if (v === text) return true;
  if (!loosely) return false;
  if (typeof v === 'number') return formatNumber(v) === text;
  return v === true && text === '1';
}
