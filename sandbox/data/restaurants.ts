// Demo restaurants. Each one is built to exercise a rule of the app: restaurant 9 has
// every kind of dish and add-on group; 10 is closed; 11 offers pick-up only; 12 delivers
// through the night (its delivery window runs past midnight); 13 is in Aarhus.
// 14 is the test kitchen: the odd texts the backend is known to send (backslashes,
// quotes, tags in several spellings) live there, so the demo restaurants read as a
// customer expects.

export interface SeedSubAddon {
  /**
   * Identifies the choice, since names repeat: "Ekstra ost" is 411 in one group and 440 in
   * another, each with its own prices.
   */
  id: number;
  /**
   * May carry stray spaces, as in "Chilidressing ", so trim before comparing or displaying.
   */
  name: string;
  /**
   * Independent of the price fields. Oregano in EXTRA_TOPPING is Free yet lists a price of 3, and
   * Chiliflager is Paid with a price of 0, so neither can be worked out from the other.
   */
  option: 'Free' | 'Paid';
  /** Prices for the three sizes (a fixed dish uses the first). */
  prices?: [string, string, string];
  /** Slice prices separated by "," as the backend stores them. */
  slice?: string;
}

/**
 * Groups are constants that several dishes point to, not copies. Editing or mutating one changes
 * each dish that lists it.
 */
export interface SeedGroup {
  id: number;
  name: string;
  /** 0 optional, n exactly n choices. */
  count: number;
  /**
   * Must hold at least as many entries as count asks for, or the dish could not be ordered:
   * TWO_TOPPINGS asks for 2 and offers 4.
   */
  subs: SeedSubAddon[];
}

/**
 * sizeoption decides which price fields matter: price for "fixed", sizes for "size" and slices for
 * "slice". All three are optional in the type, so the compiler accepts a "size" dish without
 * sizes; whoever adds a dish has to keep them matched. Note that price is a number while size and
 * slice prices are texts.
 */
export interface SeedDish {
  /**
   * Must be unique across all restaurants, not just within one menu, because findDish searches by
   * this number alone and returns the first match.
   */
  id: number;
  name: string;
  description: string;
  /**
   * A free label that does not follow from sizeoption: dish 4003 is called "Pizza slice" and has
   * type "pizza", yet is sold at a fixed price.
   */
  type: string;
  sizeoption: 'fixed' | 'size' | 'slice';
  /** Fixed price; for sized dishes the starting price is derived. */
  price?: number;
  /** Sent as a JSON number instead of a text. */
  priceAsNumber?: boolean;
  /**
   * Left out rather than set to false on ordinary dishes, so test for truth and not for equality
   * with false.
   */
  lunch?: boolean;
  /** "size" scheme: ids ("" = not sold) and prices of small, medium, large. */
  sizes?: { ids: [string, string, string]; prices: [string, string, string] };
  /**
   * The number of slices varies by dish, three for 1201 and two for 1202. Nothing ties it to the
   * length of an add-on's slice list, which has at most two entries in SLICE_EXTRAS.
   */
  slices?: Array<{ id: number; name: string; price: string }>;
  /**
   * Absent when a dish has no add-ons. The order differs between dishes: Margherita lists toppings
   * before dressing and Pepperoni the reverse, so find a group by its id and not by its position.
   */
  groups?: SeedGroup[];
}

export interface SeedCategory {
  /**
   * The ids that a restaurant's offerCategories lists: "3,5" at restaurant 9 matches Pizza and
   * Pasta. The generated menu uses 100 to 139, clear of the handwritten ids.
   */
  id: number;
  name: string;
  description: string;
  dishes: SeedDish[];
}

/** How a delivery area's window lies around the present. */
export type WindowKind = 'day' | 'night' | 'excluded';

/**
 * Amounts here are numbers, unlike the restaurant's own minOrder and deliveryCharge, which are
 * texts.
 */
export interface SeedArea {
  /**
   * Unique within one restaurant but not across them: 2200 is served by restaurants 9, 10 and 12
   * at charges of 29, 35 and 45, so a lookup needs both the restaurant and the zip.
   */
  zip: string;
  charge: number;
  minimum: number;
  maxAmount: number;
  /**
   * A zero here has to be read together with maxAmount. Zip 2100 at restaurant 9 pairs 0 with a
   * maxAmount of 200, while zip 2300 has 0 in both fields.
   */
  maxCharge: number;
  /**
   * Holds a kind and no clock times, so the seed data does not go stale; the actual times have to
   * be worked out against the current moment.
   */
  window: WindowKind;
}

export interface SeedReview {
  /**
   * Text or number, as in "5" beside 3.5. Convert before adding: "5" + 3.5 joins to "53.5" instead
   * of giving 8.5.
   */
  rating: string | number;
  message: string;
  /**
   * Written as YYYY-MM-DD, so plain text comparison sorts by date. Restaurant 9 lists its reviews
   * newest first.
   */
  date: string;
  name: string;
}

export interface SeedPayment {
  /**
   * The same id stands for the same method at every restaurant, for instance 1 for Kontant and 7
   * for MobilePay.
   */
  id: number;
  name: string;
  /**
   * Comes as text or as a number: card payment at restaurant 11 has the number 1 where the others
   * have "1". A strict comparison with "1" would miss it.
   */
  status: string | number;
}

/**
 * Amounts, percentages and ratings are kept as texts, and the same quantity is not always written
 * alike, so convert before calculating or comparing.
 */
export interface SeedRestaurant {
  /**
   * Orders refer to a restaurant by this number, and restaurantById returns the first match, so it
   * must be unique. Restaurant 9 also gets special handling in findDish.
   */
  id: number;
  name: string;
  cuisines: string;
  street: string;
  zip: string;
  phone: string;
  lat: number;
  lng: number;
  /**
   * May have decimals, as in "12.5" at restaurant 11, so parse it as a decimal and not as an
   * integer.
   */
  offerPercentage: string;
  offerPrice: string;
  offerCategories: string;
  /**
   * A stored flag, not derived from the opening times below. Restaurant 10 stays "Close" even
   * between its 16:00 and 21:00.
   */
  openStatus: 'Open' | 'Close';
  openTime: string;
  /**
   * Can be earlier than openTime when the restaurant closes after midnight. Restaurant 12 runs
   * from 16:00 to 02:00, so a plain test for open <= now < close would never hold there.
   */
  closeTime: string;
  /**
   * Where this is "No", as at restaurants 11 and 14, the areas list is empty; keep the two in step
   * when adding a restaurant.
   */
  delivery: 'Yes' | 'No';
  pickup: 'Yes' | 'No';
  minPickup: string;
  /**
   * Separate from the minimum of each delivery area. Restaurant 9 has "100" here while its zip
   * 2100 has 150 and its zip 2300 has 0.
   */
  minOrder: string;
  deliveryCharge: string;
  /**
   * Written with or without decimals, as "5.00" at restaurant 9 and "5" at restaurant 12; the
   * texts differ although the amounts are equal.
   */
  serviceFee: string;
  salesTax: string;
  totalRating: string;
  /**
   * Mostly text, but the number 1 at restaurant 11, so convert before comparing.
   */
  eliteSmiley: string | number;
  latestSmiley: string;
  /**
   * Each day holds the opening and then the closing time. The Record type makes all seven days
   * mandatory, so a forgotten day is a compile error.
   */
  hours: Record<'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun', [string, string]>;
  payments: SeedPayment[];
  categories: SeedCategory[];
  areas: SeedArea[];
  /**
   * Null and an empty list both occur, null at restaurants 11 and 14 and [] at 10 and 13, so check
   * for null before reading the length.
   */
  reviews: SeedReview[] | null;
}

// Add-on groups of restaurant 9.
const DRESSING: SeedGroup = {
  id: 30,
  name: 'Vælg dressing',
  count: 1,
  subs: [
    { id: 301, name: 'Hvidløgsdressing', option: 'Free', prices: ['0', '0', '0'] },
    { id: 302, name: 'Chilidressing ', option: 'Free', prices: ['2', '2', '2'] },
  ],
};

/**
 * The three prices follow the small, medium, large order of SeedDish.sizes: Bacon is 10, 12 or 15.
 * The group's name starts with a space.
 */
const EXTRA_TOPPING: SeedGroup = {
  id: 41,
  name: ' Ekstra fyld',
  count: 0,
  subs: [
    { id: 410, name: 'Bacon', option: 'Paid', prices: ['10', '12', '15'] },
    { id: 411, name: 'Ekstra ost', option: 'Paid', prices: ['5', '7', '9'] },
    { id: 412, name: 'Oregano', option: 'Free', prices: ['3', '3', '3'] },
  ],
};

/**
 * Free and paid choices count alike towards the two. Oliven with Jalapeños on a medium pizza comes
 * to 0 + 6.
 */
const TWO_TOPPINGS: SeedGroup = {
  id: 43,
  name: 'Vælg to toppings',
  count: 2,
  subs: [
    { id: 430, name: 'Oliven', option: 'Free', prices: ['0', '0', '0'] },
    { id: 431, name: 'Jalapeños', option: 'Paid', prices: ['5', '6', '8'] },
    { id: 432, name: 'Rødløg', option: 'Free', prices: ['0', '0', '0'] },
    { id: 433, name: 'Champignon', option: 'Paid', prices: ['4', '5', '6'] },
  ],
};

/**
 * Uses the comma-separated form because its dishes are sold by the slice. The Dip list splits into
 * " 3 " and " x": the first converts to 3 despite its spaces, the second to NaN, so a parser has
 * to handle both.
 */
const SLICE_EXTRAS: SeedGroup = {
  id: 44,
  name: 'Tilbehør',
  count: 0,
  subs: [
    { id: 440, name: 'Ekstra ost', option: 'Paid', slice: '5,8' },
    { id: 441, name: 'Dip', option: 'Paid', slice: ' 3 , x' },
    { id: 442, name: 'Oregano', option: 'Free', slice: '' },
  ],
};

/**
 * Belongs to a fixed-price dish, so only the first price counts: gluten-free pasta adds 10 to the
 * 79 of dish 1301.
 */
const PASTA_CHOICE: SeedGroup = {
  id: 50,
  name: 'Vælg pasta',
  count: 1,
  subs: [
    { id: 501, name: 'Penne', option: 'Free', prices: ['0', '0', '0'] },
    { id: 502, name: 'Spaghetti', option: 'Free', prices: ['0', '0', '0'] },
    { id: 503, name: 'Glutenfri pasta', option: 'Paid', prices: ['10', '0', '0'] },
  ],
};

/**
 * Dish 1301 lists this optional group ahead of the mandatory PASTA_CHOICE, so code that wants
 * required choices first has to sort by count.
 */
const PASTA_EXTRA: SeedGroup = {
  id: 51,
  name: 'Ekstra',
  count: 0,
  subs: [
    { id: 510, name: 'Parmesan', option: 'Paid', prices: ['10', '0', '0'] },
    { id: 511, name: 'Chiliflager', option: 'Paid', prices: ['0', '0', '0'] },
  ],
};

/**
 * Shared by dish 1001 at restaurant 9 and dish 6001 at restaurant 14, so an edit shows up in both.
 */
const BREAD_EXTRA: SeedGroup = {
  id: 10,
  name: 'Ekstra',
  count: 0,
  subs: [
    { id: 101, name: 'Ost', option: 'Paid', prices: ['10', '0', '0'] },
    { id: 102, name: 'Chili', option: 'Free', prices: ['0', '0', '0'] },
  ],
};

/**
 * The arguments do not cover the whole week: Friday and Saturday close at 23:00 and the weekend
 * opens at 12:00 whatever is passed. For ("16:00", "21:00") that gives Friday 16:00 to 23:00 and
 * Sunday 12:00 to 21:00. Restaurant 12 spells out its own hours, as it closes after midnight. Each
 * call builds new arrays, so restaurants do not share them.
 */
const WEEK_HOURS = (open: string, close: string): SeedRestaurant['hours'] => ({
  mon: [open, close],
  tue: [open, close],
  wed: [open, close],
  thu: [open, close],
  fri: [open, '23:00'],
  sat: ['12:00', '23:00'],
  sun: ['12:00', close],
});

/**
 * One array for the whole process. The lookups below hand out these very objects, so treat them as
 * read-only: a change made for one sandbox would show in every other. The order matters to
 * findDish, which searches from the top.
 */
export const RESTAURANTS: SeedRestaurant[] = [
  {
    id: 9,
    name: 'Pizzeria Savorix',
    cuisines: 'Pizza, Pasta, Italiensk',
    street: 'Østerbrogade 100',
    zip: '2100',
    phone: '35551234',
    lat: 55.7004,
    lng: 12.5776,
    offerPercentage: '10',
    offerPrice: '200',
    offerCategories: '3,5',
    openStatus: 'Open',
    openTime: '11:00',
    closeTime: '22:00',
    delivery: 'Yes',
    pickup: 'Yes',
    minPickup: '50',
    minOrder: '100',
    deliveryCharge: '39',
    serviceFee: '5.00',
    salesTax: '25',
    totalRating: '50',
    eliteSmiley: '0',
    latestSmiley: '1',
    hours: WEEK_HOURS('11:00', '22:00'),
    payments: [
      { id: 1, name: 'Kontant', status: '1' },
      { id: 3, name: 'Gavekort', status: '0' },
      { id: 5, name: 'Kortbetaling', status: '1' },
      { id: 6, name: 'ViaBill', status: '1' },
      { id: 7, name: 'MobilePay', status: '1' },
    ],
    categories: [
      {
        id: 1,
        name: 'Forretter',
        description: 'Små retter til at starte med',
        dishes: [
          {
            id: 1001,
            name: 'Hvidløgsbrød',
            description: 'Sprødt brød med hvidløg og persille. Serveres lunt',
            type: 'starter',
            sizeoption: 'fixed',
            price: 35,
            groups: [BREAD_EXTRA],
          },
          {
            id: 1002,
            name: 'Bruschetta',
            description: 'Tomat, basilikum og olivenolie',
            type: 'starter',
            sizeoption: 'fixed',
            price: 45,
          },
        ],
      },
      {
        id: 3,
        name: 'Pizza',
        description: 'Alle pizzaer bages i stenovn. Vælg mellem tre størrelser',
        dishes: [
          {
            id: 1101,
            name: 'Margherita',
            description: 'Tomat, mozzarella og frisk basilikum',
            type: 'pizza',
            sizeoption: 'size',
            sizes: { ids: ['11', '12', '13'], prices: ['65', '85', '120'] },
            groups: [EXTRA_TOPPING, DRESSING],
          },
          {
            id: 1102,
            name: ' Pepperoni ',
            description: 'Stærk pepperoni og chili – fås ikke i almindelig størrelse',
            type: 'pizza',
            sizeoption: 'size',
            sizes: { ids: ['', '15', '16'], prices: ['0', '95', '135'] },
            groups: [DRESSING, EXTRA_TOPPING],
          },
          {
            id: 1103,
            name: 'Hawaii',
            description: 'Skinke og ananas med to toppings efter eget valg',
            type: 'pizza',
            sizeoption: 'size',
            sizes: { ids: ['17', '18', '19'], prices: ['70', '90', '125.50'] },
            groups: [EXTRA_TOPPING, DRESSING, TWO_TOPPINGS],
          },
          {
            id: 1104,
            name: 'Calzone',
            description: 'Indbagt pizza med skinke og champignon',
            type: 'pizza',
            sizeoption: 'size',
            sizes: { ids: ['20', '21', '22'], prices: ['75', '95', '130'] },
            groups: [EXTRA_TOPPING],
          },
        ],
      },
      {
        id: 4,
        name: 'Pizzastykker',
        description: 'Pizza i stykker – perfekt til en hurtig frokost',
        dishes: [
          {
            id: 1201,
            name: 'Pizzastykke Margherita',
            description: 'Vælg antal stykker',
            type: 'slice',
            sizeoption: 'slice',
            slices: [
              { id: 31, name: '1 stk', price: '25' },
              { id: 32, name: '2 stk', price: '' },
              { id: 33, name: '4 stk', price: '45' },
            ],
            groups: [SLICE_EXTRAS],
          },
          {
            id: 1202,
            name: 'Pizzastykke Pepperoni',
            description: 'Med stærk pepperoni',
            type: 'slice',
            sizeoption: 'slice',
            slices: [
              { id: 34, name: '1 stk', price: '28' },
              { id: 35, name: '3 stk', price: '75' },
            ],
            groups: [SLICE_EXTRAS],
          },
        ],
      },
      {
        id: 5,
        name: 'Pasta',
        description: 'Frisk pasta hver dag',
        dishes: [
          {
            id: 1301,
            name: 'Pasta med pizzasauce',
            description: 'Husets tomatsauce med oregano',
            type: 'pasta',
            sizeoption: 'fixed',
            price: 79,
            groups: [PASTA_EXTRA, PASTA_CHOICE],
          },
          {
            id: 1302,
            name: 'Lasagne',
            description: 'Som mormors – med pizzaost på toppen',
            type: 'pasta',
            sizeoption: 'fixed',
            price: 89,
          },
        ],
      },
      {
        id: 6,
        name: 'Frokost',
        description: 'Frokosttilbud på hverdage',
        dishes: [
          {
            id: 1401,
            name: 'Frokostpizza',
            description: 'Lille pizza med skinke',
            type: 'lunch',
            sizeoption: 'fixed',
            price: 59,
            lunch: true,
          },
          {
            id: 1402,
            name: 'Frokostsandwich',
            description: 'Kylling og pesto',
            type: 'lunch',
            sizeoption: 'fixed',
            price: 49,
            lunch: true,
          },
        ],
      },
      {
        id: 7,
        name: 'Salater',
        description: 'Friske salater',
        dishes: [
          {
            id: 1501,
            name: 'Cæsarsalat',
            description: 'Med kylling, croutons og parmesan',
            type: 'salad',
            sizeoption: 'fixed',
            price: 79,
          },
          {
            id: 1502,
            name: 'Græsk salat',
            description: 'Feta og oliven – bedst med en pizza',
            type: 'salad',
            sizeoption: 'fixed',
            price: 69,
          },
        ],
      },
      {
        id: 8,
        name: 'Drikkevarer',
        description: '',
        dishes: [
          {
            id: 1601,
            name: 'Coca-Cola 0,5 l',
            description: 'Kold sodavand',
            type: 'drink',
            sizeoption: 'fixed',
            price: 25,
            priceAsNumber: true,
          },
          {
            id: 1602,
            name: 'Øl (Tuborg)',
            description: 'Grøn Tuborg 33 cl.',
            type: 'drink',
            sizeoption: 'fixed',
            price: 35,
          },
          {
            id: 1603,
            name: 'Danskvand',
            description: 'Med citron',
            type: 'drink',
            sizeoption: 'fixed',
            price: 20,
          },
        ],
      },
      {
        id: 9,
        name: 'Desserter',
        description: 'Søde sager',
        dishes: [
          {
            id: 1701,
            name: 'Tiramisu',
            description: 'Husets stjernedessert. 100% hjemmelavet',
            type: 'dessert',
            sizeoption: 'fixed',
            price: 45,
          },
        ],
      },
    ],
    areas: [
      { zip: '2100', charge: 39, minimum: 150, maxAmount: 200, maxCharge: 0, window: 'day' },
      { zip: '2200', charge: 29, minimum: 100, maxAmount: 300, maxCharge: 15, window: 'day' },
      { zip: '2300', charge: 49, minimum: 0, maxAmount: 0, maxCharge: 0, window: 'day' },
      { zip: '2150', charge: 59, minimum: 200, maxAmount: 0, maxCharge: 0, window: 'excluded' },
    ],
    reviews: [
      { rating: '5', message: 'Den bedste pizza på Østerbro!', date: '2026-11-28', name: 'Mette' },
      {
        rating: 3.5,
        message: 'God mad, men lidt lang leveringstid.',
        date: '2026-11-12',
        name: 'Jonas',
      },
      { rating: '2', message: 'Pizzaen var kold da den kom.', date: '2026-10-03', name: 'Søren' },
    ],
  },
  {
    id: 10,
    name: 'Sushi Nord',
    cuisines: 'Sushi, Japansk',
    street: 'Nørrebrogade 52',
    zip: '2200',
    phone: '35559876',
    lat: 55.6905,
    lng: 12.5527,
    offerPercentage: '0',
    offerPrice: '0',
    offerCategories: '',
    openStatus: 'Close',
    openTime: '16:00',
    closeTime: '21:00',
    delivery: 'Yes',
    pickup: 'Yes',
    minPickup: '0',
    minOrder: '150',
    deliveryCharge: '45',
    serviceFee: '0',
    salesTax: '25',
    totalRating: '80',
    eliteSmiley: '1',
    latestSmiley: '2',
    hours: WEEK_HOURS('16:00', '21:00'),
    payments: [
      { id: 1, name: 'Kontant', status: '1' },
      { id: 5, name: 'Kortbetaling', status: '1' },
    ],
    categories: [
      {
        id: 21,
        name: 'Maki',
        description: '8 stk. pr. rulle',
        dishes: [
          {
            id: 2001,
            name: 'Laksemaki',
            description: 'Laks og avocado',
            type: 'sushi',
            sizeoption: 'fixed',
            price: 65,
          },
          {
            id: 2002,
            name: 'Tunmaki',
            description: 'Tun og agurk',
            type: 'sushi',
            sizeoption: 'fixed',
            price: 75,
          },
        ],
      },
      {
        id: 22,
        name: 'Menuer',
        description: 'Til deling',
        dishes: [
          {
            id: 2003,
            name: 'Sushimenu for to',
            description: '32 stk. blandet',
            type: 'sushi',
            sizeoption: 'fixed',
            price: 299,
          },
        ],
      },
    ],
    areas: [
      { zip: '2100', charge: 45, minimum: 150, maxAmount: 400, maxCharge: 0, window: 'day' },
      { zip: '2200', charge: 35, minimum: 100, maxAmount: 0, maxCharge: 0, window: 'day' },
    ],
    reviews: [],
  },
  {
    id: 11,
    name: 'Burger Bro',
    cuisines: 'Burger, Amerikansk',
    street: 'Amagerbrogade 20',
    zip: '2300',
    phone: '32541122',
    lat: 55.6667,
    lng: 12.5936,
    offerPercentage: '12.5',
    offerPrice: '0',
    offerCategories: '31',
    openStatus: 'Open',
    openTime: '10:00',
    closeTime: '22:00',
    delivery: 'No',
    pickup: 'Yes',
    minPickup: '0',
    minOrder: '0',
    deliveryCharge: '0',
    serviceFee: '3.50',
    salesTax: '25',
    totalRating: '90',
    eliteSmiley: 1,
    latestSmiley: '3',
    hours: WEEK_HOURS('10:00', '22:00'),
    payments: [
      { id: 1, name: 'Kontant', status: '1' },
      { id: 5, name: 'Kortbetaling', status: 1 },
      { id: 7, name: 'MobilePay', status: '1' },
    ],
    categories: [
      {
        id: 31,
        name: 'Burgere',
        description: 'Alle burgere serveres med pommes frites',
        dishes: [
          {
            id: 3001,
            name: 'Classic burger',
            description: '180 g oksekød, salat og tomat',
            type: 'burger',
            sizeoption: 'fixed',
            price: 95,
          },
          {
            id: 3002,
            name: 'Cheeseburger',
            description: 'Med cheddar',
            type: 'burger',
            sizeoption: 'fixed',
            price: 105,
          },
        ],
      },
      {
        id: 32,
        name: 'Tilbehør',
        description: '',
        dishes: [
          {
            id: 3003,
            name: 'Pommes frites',
            description: 'Sprøde',
            type: 'side',
            sizeoption: 'size',
            sizes: { ids: ['41', '42', '43'], prices: ['25', '35', '45'] },
          },
        ],
      },
    ],
    areas: [],
    reviews: null,
  },
  {
    id: 12,
    name: 'Natmad Express',
    cuisines: 'Burger, Kebab, Natmad',
    street: 'Frederikssundsvej 80',
    zip: '2400',
    phone: '38101010',
    lat: 55.7052,
    lng: 12.5253,
    offerPercentage: '0',
    offerPrice: '0',
    offerCategories: '',
    openStatus: 'Open',
    openTime: '16:00',
    closeTime: '02:00',
    delivery: 'Yes',
    pickup: 'No',
    minPickup: '0',
    minOrder: '120',
    deliveryCharge: '35',
    serviceFee: '5',
    salesTax: '25',
    totalRating: '',
    eliteSmiley: '0',
    latestSmiley: '0',
    hours: {
      mon: ['', '02:00'],
      tue: ['16:00', '02:00'],
      wed: ['16:00', '02:00'],
      thu: ['16:00', '02:00'],
      fri: ['16:00', '04:00'],
      sat: ['16:00', '04:00'],
      sun: ['16:00', '02:00'],
    },
    payments: [
      { id: 1, name: 'Kontant', status: '1' },
      { id: 5, name: 'Kortbetaling', status: '1' },
      { id: 6, name: 'ViaBill', status: '1' },
    ],
    categories: [
      {
        id: 41,
        name: 'Natmad',
        description: 'Til den sene sult',
        dishes: [
          {
            id: 4001,
            name: 'Durum kebab',
            description: 'Med hvidløgsdressing',
            type: 'kebab',
            sizeoption: 'fixed',
            price: 70,
          },
          {
            id: 4002,
            name: 'Nat-burger',
            description: 'Dobbelt bøf',
            type: 'burger',
            sizeoption: 'fixed',
            price: 89,
          },
          {
            id: 4003,
            name: 'Pizza slice',
            description: 'Et stort stykke',
            type: 'pizza',
            sizeoption: 'fixed',
            price: 30,
          },
        ],
      },
    ],
    areas: [
      { zip: '2400', charge: 35, minimum: 120, maxAmount: 250, maxCharge: 10, window: 'night' },
      { zip: '2200', charge: 45, minimum: 150, maxAmount: 0, maxCharge: 0, window: 'night' },
    ],
    reviews: [
      { rating: '4', message: 'Redder natten hver weekend.', date: '2026-12-01', name: 'Ali' },
    ],
  },
  {
    id: 13,
    name: 'Aarhus Kebab & Grill',
    cuisines: 'Kebab, Grill',
    street: 'Frederiks Allé 12',
    zip: '8000',
    phone: '86121212',
    lat: 56.1517,
    lng: 10.2036,
    offerPercentage: '5',
    offerPrice: '150',
    offerCategories: '51',
    openStatus: 'Open',
    openTime: '11:00',
    closeTime: '22:00',
    delivery: 'Yes',
    pickup: 'Yes',
    minPickup: '0',
    minOrder: '100',
    deliveryCharge: '30',
    serviceFee: '0',
    salesTax: '25',
    totalRating: '70',
    eliteSmiley: '0',
    latestSmiley: '1',
    hours: WEEK_HOURS('11:00', '22:00'),
    payments: [
      { id: 1, name: 'Kontant', status: '1' },
      { id: 7, name: 'MobilePay', status: '1' },
    ],
    categories: [
      {
        id: 51,
        name: 'Grill',
        description: 'Fra grillen',
        dishes: [
          {
            id: 5001,
            name: 'Grillspyd',
            description: 'Med ris og salat',
            type: 'grill',
            sizeoption: 'fixed',
            price: 99,
          },
          {
            id: 5002,
            name: 'Kebabtallerken',
            description: 'Med pommes frites',
            type: 'grill',
            sizeoption: 'fixed',
            price: 89,
          },
        ],
      },
    ],
    areas: [
      { zip: '8000', charge: 30, minimum: 100, maxAmount: 300, maxCharge: 0, window: 'day' },
      { zip: '8200', charge: 40, minimum: 120, maxAmount: 0, maxCharge: 0, window: 'day' },
    ],
    reviews: [],
  },
  {
    id: 14,
    name: 'Testkøkkenet',
    cuisines: 'Prøvedata',
    street: 'Storegade 1',
    zip: '3700',
    phone: '56950000',
    lat: 55.1009,
    lng: 14.7066,
    offerPercentage: '0',
    offerPrice: '0',
    offerCategories: '',
    openStatus: 'Open',
    openTime: '10:00',
    closeTime: '22:00',
    delivery: 'No',
    pickup: 'Yes',
    minPickup: '0',
    minOrder: '0',
    deliveryCharge: '0',
    serviceFee: '0',
    salesTax: '25',
    totalRating: '',
    eliteSmiley: '0',
    latestSmiley: '1',
    hours: WEEK_HOURS('10:00', '22:00'),
    payments: [{ id: 1, name: 'Kontant', status: '1' }],
    categories: [
      {
        id: 61,
        name: 'Skæve tekster',
        description: 'Beskrivelse med <br>linjeskift og \\"citater\\"',
        dishes: [
          {
            id: 6001,
            name: 'Hvidløgsbrød',
            description: 'Sprødt brød med \\"hvidløg\\" og persille<br>Serveres lunt',
            type: 'starter',
            sizeoption: 'fixed',
            price: 35,
            groups: [BREAD_EXTRA],
          },
          {
            id: 6002,
            name: 'Chilibrød',
            description: 'Stærk chili og \\ olie<BR>med "citater" og <b>fed</b> tekst',
            type: 'starter',
            sizeoption: 'fixed',
            price: 39,
          },
        ],
      },
    ],
    areas: [],
    reviews: null,
  },
];

/**
 * Returns undefined for an unknown id, which callers have to expect: an order row can carry an id
 * with no entry here, and the console then prints the bare number.
 */
export function restaurantById(id: number): SeedRestaurant | undefined {
  // Strict comparison, so an id taken from a URL or form has to be converted to a number first;
  // "9" finds nothing.
  return RESTAURANTS.find((r) => r.id === id);
}

// The "big menu" knob gives restaurant 9 this menu of 1,000 dishes with long descriptions instead
// (for the benchmarks; never in the demo data): the same dishes on every run.
const WORDS_A = [
  'Roma',
  'Milano',
  'Napoli',
  'Torino',
  'Firenze',
  'Verona',
  'Parma',
  'Bologna',
  'Genova',
  'Siena',
];
/**
 * Indexed by n modulo the list length in bigMenu. Adding, removing or reordering words here or in
 * FILLINGS changes the generated texts, and benchmark runs before and after are then no longer
 * alike.
 */
const WORDS_B = ['Pizza', 'Pasta', 'Salat', 'Sandwich', 'Calzone'];
/**
 * The four picks per dish use different multipliers and offsets so that neighbouring dishes vary.
 * A filling can still occur twice: n = 3 gives the indexes 3, 0, 3 and 6, so kylling appears two
 * times.
 */
const FILLINGS = [
  'skinke',
  'pepperoni',
  'tun',
  'kylling',
  'oksekød',
  'champignon',
  'artiskok',
  'rejer',
  'ost',
  'spinat',
];

/**
 * Stays undefined until the first call of bigMenu and is never cleared afterwards.
 */
let bigMenuCache: SeedCategory[] | undefined;

/**
 * Builds the menu once and then returns the same array each time, so callers must not modify it.
 * No randomness or clock is involved: every value follows from the two loop counters.
 */
export function bigMenu(): SeedCategory[] {
  if (bigMenuCache) return bigMenuCache;
  const cats: SeedCategory[] = [];
  // Declared outside both loops so that it keeps counting across categories. The dishes get 90001
  // to 91000, well above the handwritten ids, which end at 6002; findDish relies on the two ranges
  // not overlapping.
  let id = 90001;
  for (let c = 0; c < 40; c++) {
    const dishes: SeedDish[] = [];
    for (let d = 0; d < 25; d++) {
      // Running number of the dish over all categories, 0 to 999 without gaps: c = 2 and d = 3
      // give 53. The factor 25 has to equal the inner loop's limit, or numbers would repeat or be
      // skipped.
      const n = c * 25 + d;
      // For n = 53 the word indexes are 53 % 5 = 3 and 371 % 10 = 1, giving "Sandwich Milano 54",
      // and the price is 50 + 13 = 63. Word pairs recur every ten dishes, so the trailing n + 1 is
      // what keeps names unique. Prices run from 50 to 89.
      dishes.push({
        id: id++,
        name: `${WORDS_B[n % WORDS_B.length]} ${WORDS_A[(n * 7) % WORDS_A.length]} ${n + 1}`,
        description:
          `Med ${FILLINGS[n % FILLINGS.length]} og ${FILLINGS[(n * 3 + 1) % FILLINGS.length]}, ` +
          `${FILLINGS[(n * 7 + 2) % FILLINGS.length]} og ${FILLINGS[(n * 11 + 3) % FILLINGS.length]}; ` +
          'bagt i stenovn og serveret med husets dressing, frisk basilikum og en lille salat ved siden af',
        type: 'big',
        sizeoption: 'fixed',
        price: 50 + (n % 40),
      });
    }
    // Category ids run from 100 to 139. The city name wraps after ten, so c = 2 and c = 12 both
    // carry Napoli and only the number tells them apart.
    cats.push({
      id: 100 + c,
      name: `Kategori ${c + 1} ${WORDS_A[c % WORDS_A.length]}`,
      description: `Retter fra ${WORDS_A[c % WORDS_A.length]}`,
      dishes,
    });
  }
  // Stored only when the menu is complete, so a later call can never pick up a half-built one.
  bigMenuCache = cats;
  return cats;
}

/**
 * Finds a dish from its id alone and also returns the restaurant and category that hold it, so a
 * caller can check that the dish belongs to the restaurant being ordered from.
 */
export function findDish(
  id: number,
): { restaurant: SeedRestaurant; category: SeedCategory; dish: SeedDish } | undefined {
  for (const restaurant of RESTAURANTS) {
    // Generated dishes are found whether or not the big-menu knob is on, as this function does not
    // see the knobs. The spread makes a new array, which leaves the restaurant's own categories
    // untouched. Restaurant 9 comes first in RESTAURANTS, so the first lookup of any id builds the
    // big menu, and later ones reuse the cached one.
    const cats =
      restaurant.id === 9 ? [...restaurant.categories, ...bigMenu()] : restaurant.categories;
    for (const category of cats) {
      // Handwritten categories come before the generated ones, so they would win if an id were
      // ever used twice. An id from restaurants 10 to 14 is reached only after the whole menu of
      // restaurant 9 has been scanned.
      const dish = category.dishes.find((d) => d.id === id);
      if (dish) return { restaurant, category, dish };
    }
  }
  // Reached when no menu has the id, for example when a cart names a dish that does not exist;
  // callers must handle undefined before destructuring the result.
  return undefined;
}
