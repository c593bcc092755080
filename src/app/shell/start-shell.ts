// The start screen of index.html: the restaurant page's frame, painted before the app's code
// has come, filled with the remembered restaurant's menu by the page's first script as soon as
// its answer is in, and replaced by the app's own first screen. Plain DOM code: the first
// script carries it, before the framework.
import { isSuccess, toNumber } from '../backend/backend-answers';
import { mapRestaurant } from '../backend/backend.mappings';
import { cleanDescription } from '../core/clean-description';
import type { Restaurant } from '../records/state.records';

const SHELL_ID = 'start-shell';
/** On the root element while the start screen is wanted (the script decides before it is parsed). */
const SHOWN = 'sx-start-shell';
/** Overlays the app may raise before its first screen: its own view then counts, not the shell's. */
const OVERLAY_EVENTS = [
  'ionLoadingWillPresent',
  'ionAlertWillPresent',
  'ionToastWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionActionSheetWillPresent',
];

const CHEVRON = 'M184 112l144 144-144 144';

/** How long the start screen waits for the app's code to start before it says it could not. */
export const APP_START_LIMIT_MS = 30_000;
export const APP_MISSING_TEXT =
  'Appen kunne ikke hentes. Tjek din internetforbindelse, og prøv igen.';

/** A row tapped before the app was live, to be taken once it is. */
export interface EarlyTap {
  row: number;
  name: string;
}

/**
 * Asks for the start screen (called before the body is parsed). A tap on it does nothing but
 * remember the tapped menu row; any overlay the app raises first takes the screen from it.
 */
export function showStartShell(doc: Document): void {
  doc.documentElement.classList.add(SHOWN);
  doc.addEventListener('click', rememberTap, true);
  for (const name of OVERLAY_EVENTS) doc.addEventListener(name, () => removeStartShell(doc));
  watchAppStart(doc);
}

/**
 * The app's code may never come (the connection went after the page): then the start screen
 * must not stay as a menu that takes no taps. A script file that fails, or no app started
 * within the limit, turns it into a Danish message with a retry.
 */
function watchAppStart(doc: Document): void {
  const fail = () => {
    // The app has started rendering: its own time limits take over from here.
    if (doc.querySelector('app-root')?.firstElementChild) return;
    showAppMissing(doc);
  };
  // A module script's error comes before DOMContentLoaded and does not bubble: caught on the way down.
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'SCRIPT' && target.getAttribute('type') === 'module') fail();
    },
    true,
  );
  setTimeout(fail, APP_START_LIMIT_MS);
}

/** The start screen's menu gives way to the message; "Prøv igen" loads the page again. */
export function showAppMissing(doc: Document, reload = () => doc.location.reload()): void {
  const shell = shellOf(doc);
  if (!shell) return;
  shell.removeAttribute('aria-hidden');
  const note = doc.createElement('div');
  note.className = 'sxs-missing';
  note.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = APP_MISSING_TEXT;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Prøv igen';
  retry.addEventListener('click', () => reload());
  note.append(text, retry);
  shell.querySelector('.sxs-list')?.replaceWith(note);
  retry.focus();
}

// The first script and the app are separate bundles: the tap is kept on the element.
function rememberTap(event: Event): void {
  const target = event.target as Element | null;
  const shell = target?.closest?.<HTMLElement>(`#${SHELL_ID}`);
  if (!shell) return;
  const row = target!.closest('li');
  if (!row) return;
  shell.dataset['tapRow'] = String([...row.parentElement!.children].indexOf(row));
  shell.dataset['tapName'] = row.querySelector('h2')?.firstChild?.textContent ?? '';
}

function shellOf(doc: Document): HTMLElement | null {
  return doc.documentElement.classList.contains(SHOWN) ? doc.getElementById(SHELL_ID) : null;
}

/**
 * The restaurant's name, facts and menu rows into the start screen, as the restaurant page
 * shows them (every category in order; the offer mark on the offer's categories). All texts
 * go in as text: they come from the backend.
 */
export function fillStartShell(doc: Document, restaurant: Restaurant): void {
  const shell = shellOf(doc);
  if (!shell) return;
  const text = (selector: string, value: unknown) => {
    const el = shell.querySelector(selector);
    if (el) el.textContent = value === undefined || value === null ? '' : String(value);
  };
  text('.sxs-title span', restaurant.name);
  text('.sxs-address', restaurant.address);
  text('.sxs-cuisines', restaurant.servingCuisines);
  const logo = shell.querySelector<HTMLImageElement>('.sxs-logo');
  if (logo && restaurant.logo) {
    logo.src = String(restaurant.logo);
    logo.hidden = false;
  }
  const offers = new Set((restaurant.offerCategories ?? []).map(Number));
  const offerText = `SPAR ${String(restaurant.offerPercentage)}%`;
  const rows = (restaurant.category ?? []).map((category) => {
    const row = doc.createElement('li');
    const name = doc.createElement('h2');
    name.textContent = String(category.name ?? '');
    if (offers.has(Number(category.mainCatId))) {
      const offer = doc.createElement('span');
      offer.className = 'sxs-offer';
      offer.textContent = offerText;
      // The app's template leaves a space between the name and the mark.
      name.append(' ', offer);
    }
    const description = doc.createElement('p');
    description.textContent = cleanDescription(category.description);
    row.append(name, description, chevron(doc));
    return row;
  });
  shell.querySelector('.sxs-list')?.replaceChildren(...rows);
}

/**
 * The restaurant's answer into the start screen, as soon as it is in. The body is read from a
 * copy taken as the answer arrives, before the app's client (which waits for it later) reads it.
 * Resolves once the screen is filled, or has given up.
 */
export function fillStartShellFrom(
  doc: Document,
  answer: Promise<Response>,
  resId: number,
): Promise<void> {
  return (
    answer
      .then((res) => (res.ok ? res.clone().json() : null))
      .then((body: unknown) => {
        if (!isSuccess(body)) return;
        const restaurant = mapRestaurant(body as Record<string, unknown>, toNumber(resId));
        if (doc.readyState !== 'loading') fillStartShell(doc, restaurant);
        else
          doc.addEventListener('DOMContentLoaded', () => fillStartShell(doc, restaurant), {
            once: true,
          });
      })
      // An answer the screen cannot read is the app's to report; the frame stays empty meanwhile.
      .catch(() => undefined)
  );
}

function chevron(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('stroke-width', '48');
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', CHEVRON);
  svg.append(path);
  return svg;
}

/**
 * Takes the start screen away (the app's own screen is there now). Returns the menu row a
 * customer tapped on it, if any, for the app to open now that it can.
 */
export function removeStartShell(doc: Document): EarlyTap | null {
  const shell = shellOf(doc);
  doc.documentElement.classList.remove(SHOWN);
  doc.getElementById(SHELL_ID)?.remove();
  const row = shell?.dataset['tapRow'];
  return row === undefined ? null : { row: Number(row), name: shell!.dataset['tapName'] ?? '' };
}

/**
 * Opens the menu row a customer tapped on the start screen, on the app's own list, if that
 * row still shows the same category (so a changed menu never opens the wrong one).
 */
export function openTappedRow(doc: Document, tap: EarlyTap): boolean {
  const rows = doc.querySelectorAll<HTMLElement>(
    'restaurant-main restaurant-menu ion-list.categories ion-item',
  );
  const row = rows[tap.row];
  const name = row?.querySelector('h2')?.firstChild?.textContent?.trim();
  if (!row || !name || name !== tap.name.trim()) return false;
  row.click();
  return true;
}
