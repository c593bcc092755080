import { Pipe, PipeTransform } from '@angular/core';

const NBSP = '\u00a0';

/** Reads an amount that may arrive as a number or a numeric text; anything else gives null. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Two decimals, decimal comma and "." between thousands, e.g. 1234.5 → "1.234,50". */
function danishNumber(amount: number): string {
  // Round on the absolute value so -0.004 does not come out as "-0,00".
  const cents = Math.round((Math.abs(amount) + Number.EPSILON) * 100);
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 && cents > 0 ? '-' : ''}${grouped},${fraction}`;
}

/** The app's way of showing an amount: "85,00 kr". An amount that is not a number shows as empty text. */
export function formatKroner(value: unknown): string {
  const amount = toAmount(value);
  return amount === null ? '' : `${danishNumber(amount)}${NBSP}kr`;
}

/** The Danish currency format for DKK, with the symbol followed by a point: "150,00 kr.". */
export function formatDanishCurrency(value: unknown): string {
  const amount = toAmount(value);
  return amount === null ? '' : `${danishNumber(amount)}${NBSP}kr.`;
}

@Pipe({ name: 'kroner' })
export class KronerPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatKroner(value);
  }
}
