/**
 * Strips the remnants the backend leaves in descriptions: every backslash and
 * double quote, then every literal "<br>". Other tag forms stay as text.
 * Plain code, so the page's first script cleans the menu's texts the same way.
 */
export function cleanDescription(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[\\"]/g, '').split('<br>').join('');
}
