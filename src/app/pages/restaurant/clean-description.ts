import { Pipe, PipeTransform } from '@angular/core';

/**
 * Strips the remnants the backend leaves in descriptions: every backslash and
 * double quote, then every literal "<br>". Other tag forms stay as text.
 */
export function cleanDescription(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[\\"]/g, '').split('<br>').join('');
}

@Pipe({ name: 'cleanDescription' })
export class CleanDescriptionPipe implements PipeTransform {
  transform(text: unknown): string {
    return cleanDescription(text);
  }
}
