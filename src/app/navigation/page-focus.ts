// Where the keyboard focus goes when the screen changes under it: pages, modals and
// alerts share these rules, so a keyboard or screen-reader customer always learns
// where they are.

let acted = false;
let watching = false;

/**
 * Whether the customer has pressed a key or touched the screen since the app started.
 * Until then the focus stays where the browser put it: a fresh start is not moved about.
 */
export function customerHasActed(doc: Document = document): boolean {
  if (!watching) {
    watching = true;
    const mark = () => (acted = true);
    doc.addEventListener('keydown', mark, { capture: true, once: true });
    doc.addEventListener('pointerdown', mark, { capture: true, once: true });
  }
  return acted;
}

/** The focus has nowhere useful to be: on the document, or on something no longer shown. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  return !isShown(active);
}

/** On the screen and reachable: connected, not inside a hidden page or a hidden subtree. */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
  return el.checkVisibility ? el.checkVisibility() : true;
}

/** The page the customer sees now: the last shown page of the navigation stack. */
export function topPage(doc: Document = document): HTMLElement | null {
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

function hasText(el: Element): boolean {
  return (el.textContent ?? '').trim() !== '';
}

/** Drawn big enough to carry a focus ring (a visually hidden title is not). */
function drawn(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 2 && r.height > 2;
}

/**
 * The element that says where the customer is on a page: an element the page marks
 * with `data-page-start`, else its title, else its first heading, else (with
 * `orContent`, for a page that has drawn nothing of that) its content.
 */
export function pageStart(page: HTMLElement, orContent = true): HTMLElement | null {
  const marked = page.querySelector<HTMLElement>('[data-page-start]');
  if (marked && isShown(marked)) return marked;
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (title && hasText(title) && isShown(title) && drawn(title)) return title;
  for (const heading of page.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')) {
    if (hasText(heading) && isShown(heading) && drawn(heading)) return heading;
  }
  return orContent ? page.querySelector<HTMLElement>('ion-content') : null;
}

/**
 * Moves the focus to an element. Ionic's controls keep their real button in a shadow
 * root and do not pass the focus on, so that inner button takes it; an element that
 * is no control becomes focusable by script only.
 */
export function focusElement(el: HTMLElement): boolean {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  const target = inner ?? el;
  if (!inner && !el.matches('a[href], button, input, select, textarea, [tabindex]')) {
    el.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
  const active = el.ownerDocument.activeElement;
  return active === el || el.contains(active);
}

/** Focuses the start of a page; false when the page has nothing to focus yet (still loading). */
export function focusPageStart(page: HTMLElement | null, orContent = true): boolean {
  const start = page ? pageStart(page, orContent) : null;
  return start ? focusElement(start) : false;
}
