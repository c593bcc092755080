// Stand-in for Google's place service: suggestions for zip codes, towns and a few demo
// addresses, and place details whose address components hold the postal code.
import type { ServerResponse } from 'node:http';
import { POSTAL } from './data/postal-codes';
import { DEMO_ADDRESSES } from './data/demo';
import type { Params } from './wire';
import { sendJson } from './wire';

/**
 * Caps the suggestions of one answer, zip codes, addresses and the country taken together.
 */
const LIMIT = 5;

/**
 * The optional fields tell the kinds apart: a street means an address, a zip alone means a postal
 * code, and neither means the country.
 */
interface Place {
  id: string;
  description: string;
  street?: string;
  zip?: string;
}

/**
 * Makes both Danish spellings equal. Lower case comes first so that a capital Å is caught too:
 * 'Århus' becomes 'århus' and then 'aarhus'.
 */
function townKey(s: string): string {
  return s.trim().toLowerCase().replace(/å/g, 'aa');
}

/**
 * Doesn't check the code: an unknown one would get an empty town name, so callers pass codes from
 * the postal table.
 */
function zipPlace(code: string): Place {
  return {
    id: `zip-${code}`,
    description: `${code} ${POSTAL.cityOf(code)?.name ?? ''}, Danmark`,
    zip: code,
  };
}

/**
 * The id is the position in DEMO_ADDRESSES, so inserting an entry shifts the ids after it. The
 * index must be in range, as the lookup is not checked.
 */
function addressPlace(i: number): Place {
  const a = DEMO_ADDRESSES[i]!;
  return {
    id: `addr-${i}`,
    description: `${a.street}, ${a.zip} ${POSTAL.cityOf(a.zip)?.name ?? ''}, Danmark`,
    street: a.street,
    zip: a.zip,
  };
}

// A place without a postal code: choosing it must do nothing in the app.
const COUNTRY: Place = { id: 'country-dk', description: 'Danmark' };

/**
 * The order of the add calls is the ranking, and once the list is full later matches are dropped
 * without notice. Zip codes and towns therefore come before addresses, and the country comes last.
 */
export function suggest(input: string): Place[] {
  const text = input.trim();
  if (!text) return [];
  const key = townKey(text);
  const out: Place[] = [];
  const add = (p: Place) => {
    if (out.length < LIMIT && !out.some((o) => o.id === p.id)) out.push(p);
  };
  // One to four digits are read as the start of a zip code; longer numbers and mixed text such as
  // '2100 k' take the text search below.
  if (/^\d{1,4}$/.test(text)) {
    for (const z of POSTAL.zips) if (z.code.startsWith(text)) add(zipPlace(z.code));
    DEMO_ADDRESSES.forEach((a, i) => {
      if (a.zip.startsWith(text)) add(addressPlace(i));
    });
  } else {
    for (const c of POSTAL.cities) {
      if (townKey(c.name).startsWith(key)) {
        // A town with several zip codes is offered once, with the first one listed for it, so the
        // table's order decides that 'aarhus' gives 8000.
        const first = POSTAL.zips.find((z) => z.cityId === c.id);
        if (first) add(zipPlace(first.code));
      }
    }
    DEMO_ADDRESSES.forEach((a, i) => {
      // Matches anywhere in the text, unlike the town search, so a house number or 'zip town'
      // finds an address too.
      if (townKey(`${a.street}, ${a.zip} ${POSTAL.cityOf(a.zip)?.name ?? ''}`).includes(key))
        add(addressPlace(i));
    });
  }
  // Two letters are needed, so a lone 'd' doesn't bring up the country.
  if (key.length >= 2 && 'danmark'.startsWith(key)) add(COUNTRY);
  return out;
}

function details(placeId: string): Record<string, unknown> | undefined {
  if (placeId === COUNTRY.id) {
    return {
      formatted_address: 'Danmark',
      address_components: [
        { long_name: 'Danmark', short_name: 'DK', types: ['country', 'political'] },
      ],
    };
  }
  let place: Place | undefined;
  const zip = /^zip-(\d{4})$/.exec(placeId);
  const addr = /^addr-(\d+)$/.exec(placeId);
  // The pattern only proves the form of the id; the table lookups prove that the place exists.
  // Otherwise place stays undefined and the answer becomes NOT_FOUND.
  if (zip && POSTAL.zipByCode(zip[1]!)) place = zipPlace(zip[1]!);
  else if (addr && DEMO_ADDRESSES[Number(addr[1])]) place = addressPlace(Number(addr[1]));
  if (!place?.zip) return undefined;
  const town = POSTAL.cityOf(place.zip)?.name ?? '';
  const components: Array<Record<string, unknown>> = [];
  if (place.street) {
    // Splits off a house number at the end: 'Østerbrogade 100' gives the route 'Østerbrogade' and
    // the number '100', and a letter as in '12B' stays with the number. A street without a number
    // adds neither component.
    const m = /^(.*?)\s+(\d+\w*)$/.exec(place.street);
    if (m) {
      components.push({ long_name: m[2], short_name: m[2], types: ['street_number'] });
      components.push({ long_name: m[1], short_name: m[1], types: ['route'] });
    }
  }
  components.push(
    { long_name: town, short_name: town, types: ['locality', 'political'] },
    { long_name: 'Danmark', short_name: 'DK', types: ['country', 'political'] },
    { long_name: place.zip, short_name: place.zip, types: ['postal_code'] },
  );
  return {
    place_id: place.id,
    formatted_address: place.description,
    address_components: components,
  };
}

export function handlePlaces(kind: string, p: Params, res: ServerResponse): void {
  if (kind === 'autocomplete') {
    const components = p.text('components').toLowerCase();
    // Only Danish places are known here.
    const predictions = components && components !== 'country:dk' ? [] : suggest(p.text('input'));
    sendJson(res, {
      status: predictions.length ? 'OK' : 'ZERO_RESULTS',
      predictions: predictions.map((pl) => ({
        description: pl.description,
        place_id: pl.id,
        types: pl.street ? ['street_address'] : pl.zip ? ['postal_code'] : ['country', 'political'],
      })),
    });
    return;
  }
  const result = details(p.text('place_id'));
  sendJson(res, result ? { status: 'OK', result } : { status: 'NOT_FOUND' });
}
