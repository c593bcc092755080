// Plain logos drawn here for the demo restaurants.
import { RESTAURANTS } from './data/restaurants';
import { esc } from './html';

const COLOURS = ['#b3261e', '#1a5fb4', '#1e7d32', '#8f3f00', '#5e35b1', '#00695c'];

/**
 * Gives undefined when no restaurant has this id.
 */
export function logoSvg(id: number): string | undefined {
  const r = RESTAURANTS.find((x) => x.id === id);
  if (!r) return undefined;
  // Only words that begin with a letter count, and at most two of them: "Pizza & Grill" gives PG.
  const initials = r.name
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  // The remainder keeps the index inside the six colours: id 9 gives 3, #8f3f00.
  const colour = COLOURS[id % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img" aria-label="${esc(r.name)}">
<title>${esc(r.name)}</title>
<circle cx="60" cy="60" r="56" fill="${colour}"/>
<text x="60" y="76" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${esc(initials)}</text>
</svg>`;
}
