/*
 * Runs `cleanTerms` on one piece of markup that mixes ordinary formatting with a script, event
 * handlers and a script link. The result is checked as raw text and again as a parsed document,
 * first for what must be gone and then for what must remain.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { cleanTerms } from './profile-terms-and-conditions.page';

// Terms as a restaurant owner's editor may deliver them.
const TERMS = `<h2>Handelsbetingelser</h2>
<p>Bestillingen er bindende.</p>
<script>fetch('/sandbox/terms-script-ran')</script>
<p><img src="/logo.svg" alt="Logo" onload="fetch('/sandbox/terms-onload-ran')" onerror="alert(1)"></p>
<p><a href="javascript:alert('xss')">Kontakt os</a> eller <a href="mailto:kundeservice@savorix.dk">skriv</a>.</p>
<p onclick="alert(2)"><b>Fed</b> tekst</p>`;

describe('cleanTerms', () => {
  it('keeps the text and its formatting but nothing that can run', () => {
    // Angular's real sanitizer is injected, so the test covers its filtering together with the
    // link step that follows it.
    const clean = cleanTerms(TERMS, TestBed.inject(DomSanitizer));
    const doc = new DOMParser().parseFromString(clean, 'text/html');

    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // In the input these words occur in script code and the script link, not in the readable text,
    // so none may be left.
    expect(clean).not.toMatch(/fetch|alert|javascript:|unsafe:/i);
    // Looks at attribute names on every element, which finds a handler whatever its code says.
    const handlers = Array.from(doc.querySelectorAll('*')).flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith('on')),
    );
    expect(handlers).toEqual([]);

    expect(doc.querySelector('h2')?.textContent).toBe('Handelsbetingelser');
    expect(doc.querySelector('b')?.textContent).toBe('Fed');
    expect(doc.querySelector('img')?.getAttribute('alt')).toBe('Logo');
    const links = Array.from(doc.querySelectorAll('a')).map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    // null means the attribute is absent rather than empty. The mail link keeps its address, so
    // the cleaning is limited to what was neutralised.
    expect(links).toEqual([
      ['Kontakt os', null],
      ['skriv', 'mailto:kundeservice@savorix.dk'],
    ]);
  });
});
