/**
 * One tour of every screen state the app can show, for every check that wants to visit them all
 * (tap targets, accessibility, safe areas) and for other walks over the built app (other engines,
 * store screenshots). It names each state, the catalog it needs, and how to reach it from the state
 * before, in words any browser driver can carry out (`TourDriver`). A new screen is added here once.
 */

/** What a walk asks of the browser; each driver (Playwright, WebDriver) carries it out its own way. */
export interface TourDriver {
  /** Opens the app afresh, on the intro. */
  open(): Promise<void>;
  /**
   * Taps the control named `name` (its accessible name, whole, or a pattern) of the top screen, or
   * of the side menu while that is open.
   */
  tap(name: string | RegExp, role?: ControlRole): Promise<void>;
  /** Replaces the text of the field named `name` with `text`, as typed. */
  fill(name: string, text: string): Promise<void>;
  /** Gives the focus to the control named `name`, without pressing it. */
  focus(name: string | RegExp): Promise<void>;
  /** The system's back action (the browser's Back). */
  back(): Promise<void>;
  /**
   * Waits until a screen other than the one of the last arrival is on top, headed `heading`, with
   * every transition over.
   */
  arrivedAt(heading: string): Promise<void>;
  /** Waits until `text` is shown (a message, a toast) and nothing moves any more. */
  shows(text: string): Promise<void>;
  /** Waits until the side menu is open, or closed, and at rest. */
  menu(open: boolean): Promise<void>;
  /** Waits until the map shows every placemark and stands still. */
  mapDrawn(): Promise<void>;
}

export type ControlRole = 'button' | 'switch' | 'radio' | 'link';

/** A game of the tour's venue; 19:00–23:00 on 14 March 2027, 1 200 ₽ and 8 seats unless told. */
export interface GameFixture {
  product: string;
  price?: number;
  ticketsLeft?: number;
  date?: string;
}

export const cityName = 'Тверь';
export const cityCenter = { lat: 56.86, lng: 35.9 };
export const venueName = 'Лофт «Шестерёнка»';
export const venueAddress = 'ул. Покровка, 17';

/** A venue of the tour's city with its games. */
export interface VenueFixture {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly games: readonly GameFixture[];
}

/**
 * A catalog of the tour's city with `venues`, and, after it, `others` like it; the map opens at
 * `zoom`, or the app's own.
 */
function cityCatalog(
  venues: readonly VenueFixture[],
  zoom?: number,
  others: readonly { name: string; region: string }[] = [],
): unknown {
  const city = (id: string, name: string, region: string) => ({
    id,
    name,
    region,
    center: cityCenter,
    ...(zoom === undefined ? {} : { zoom }),
    locations: venues.map((venue) => ({
      id: venue.id,
      name: venue.name,
      address: venueAddress,
      lat: venue.lat,
      lng: venue.lng,
      events: venue.games.map((game, index) => ({
        id: `g${index}`,
        product: game.product,
        date: game.date ?? '2027-03-14',
        startTime: '19:00',
        endTime: '23:00',
        price: game.price ?? 1200,
        ticketsLeft: game.ticketsLeft ?? 8,
      })),
    })),
  });
  return {
    cities: [
      city('tver', cityName, 'Тверская область'),
      ...others.map(({ name, region }, index) => city(`city${index}`, name, region)),
    ],
  };
}

/**
 * A catalog of one city with one venue holding `games`, and, after it, `others` like it. The venue
 * stands at the city's centre, where the map opens.
 */
export function gamesCatalog(
  games: readonly GameFixture[],
  others: readonly { name: string; region: string }[] = [],
): unknown {
  return cityCatalog([{ id: 'loft', name: venueName, ...cityCenter, games }], undefined, others);
}

/** The zoom of the map with venues all over it. */
export const spreadZoom = 12;

/**
 * Venues all over the city's map as it opens at `spreadZoom` on a 390×844 phone, a pin's width or
 * more from its edges and clear of its buttons.
 */
export const spreadVenues: readonly VenueFixture[] = [
  { name: venueName, lat: cityCenter.lat, lng: cityCenter.lng },
  { name: 'Клуб «Север»', lat: 56.8752, lng: 35.8803 },
  { name: 'Бар «Восток»', lat: 56.8686, lng: 35.9197 },
  { name: 'Кафе «Юг»', lat: 56.8433, lng: 35.9163 },
  { name: 'Дом «Запад»', lat: 56.8489, lng: 35.882 },
].map((venue, index) => ({ ...venue, id: `v${index}`, games: [{ product: 'Мафия' }] }));

/** One state of a screen, reached from the state before it in its walk. */
export interface TourState {
  readonly name: string;
  reach(driver: TourDriver): Promise<void>;
}

/** States in the order they are reached, over one catalog (an object, or raw text), from a fresh start. */
export interface TourWalk {
  readonly name: string;
  readonly catalog: unknown;
  readonly states: readonly TourState[];
}

const state = (name: string, reach: (driver: TourDriver) => Promise<void>): TourState => ({ name, reach });

/** A pattern for a control whose name begins with `text`, as a city tile, a venue row or a game card. */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * Moves from one screen to the next over any catalog, named by what it calls its city, venue and
 * game; each waits until the new screen has arrived.
 */
export const steps = {
  /** From the city list to the city's map, with its placemarks drawn. */
  async openCity(d: TourDriver, city: string): Promise<void> {
    await d.tap(startingWith(city));
    await d.arrivedAt(city);
    await d.mapDrawn();
  },
  /** From the city's map to its venue list. */
  async openVenueList(d: TourDriver, city: string): Promise<void> {
    await d.tap('Список локаций');
    await d.arrivedAt(city);
  },
  /** From the venue list to the venue's card. */
  async openVenue(d: TourDriver, venue: string): Promise<void> {
    await d.tap(startingWith(venue));
    await d.arrivedAt(venue);
  },
  /** From the venue's card to the game's page. */
  async openGame(d: TourDriver, game: string): Promise<void> {
    await d.tap(startingWith(game));
    await d.arrivedAt(game);
  },
};

/** The intro, then the city list it gives way to: how every walk begins. */
export const opening: readonly TourState[] = [
  state('intro', (d) => d.open()),
  state('city list', async (d) => {
    await d.tap('Пропустить заставку');
    await d.arrivedAt('Выберите город');
  }),
];

/** From a game with seats left to its ticket, the first purchase of the run: the same over any catalog. */
export const buying = {
  phone: state('phone', async (d) => {
    await d.tap('Купить билет');
    await d.arrivedAt('Вход');
  }),
  code: state('code', async (d) => {
    await d.tap('Получить код');
    await d.arrivedAt('Подтверждение');
  }),
  codeRefused: state('code, refused', async (d) => {
    await d.fill('Код из SMS', '12');
    await d.tap('Подтвердить');
    await d.shows('Введите код из SMS');
  }),
  checkout: state('checkout', async (d) => {
    await d.fill('Код из SMS', '1234');
    await d.tap('Подтвердить');
    await d.arrivedAt('Оформление');
  }),
  bonusesOn: state('checkout, bonuses on', async (d) => {
    await d.tap(/^Списать бонусы/, 'switch');
    await d.shows('Бонусы');
  }),
  tickets: state('tickets', async (d) => {
    await d.tap(/^Оплатить/);
    await d.arrivedAt('Мои билеты');
  }),
};

/** From the intro to a ticket: every screen, with the states a player meets on the way. */
const purchase: TourWalk = {
  name: 'purchase',
  catalog: gamesCatalog([{ product: 'Мафия' }, { product: 'Квиз', ticketsLeft: 0 }]),
  states: [
    ...opening,
    state('city list, searched', async (d) => {
      await d.fill('Поиск города', 'т');
      await d.shows(cityName);
    }),
    state('city list, nothing found', async (d) => {
      await d.fill('Поиск города', 'нет такого');
      await d.shows('Город не найден');
    }),
    state('map, night', async (d) => {
      await d.tap('Очистить');
      await steps.openCity(d, cityName);
    }),
    state('map, a placemark focused', (d) => d.focus(venueName)),
    state('map, light', async (d) => {
      await d.tap(/^Тема карты/);
      await d.mapDrawn();
    }),
    state('side menu', async (d) => {
      await d.tap('Меню');
      await d.menu(true);
    }),
    state('tickets, none yet', async (d) => {
      await d.tap('Мои билеты');
      await d.arrivedAt('Мои билеты');
    }),
    state('placeholder section', async (d) => {
      await d.back();
      await d.arrivedAt(cityName);
      await d.tap('Меню');
      await d.menu(true);
      await d.tap('Бонусы');
      await d.arrivedAt('Бонусы');
    }),
    state('venue list', async (d) => {
      await d.back();
      await d.arrivedAt(cityName);
      await steps.openVenueList(d, cityName);
    }),
    state('venue card', (d) => steps.openVenue(d, venueName)),
    state('game, sold out', (d) => steps.openGame(d, 'Квиз')),
    state('game', async (d) => {
      await d.back();
      await d.arrivedAt(venueName);
      await steps.openGame(d, 'Мафия');
    }),
    buying.phone,
    buying.code,
    buying.codeRefused,
    buying.checkout,
    buying.bonusesOn,
    buying.tickets,
  ],
};

/** The city list's messages, each over a catalog of its own. */
const loadError: TourWalk = {
  name: 'load error',
  catalog: 'not a catalog',
  states: [...opening, state('city list, load error', (d) => d.shows('Не удалось загрузить города'))],
};

const noGames: TourWalk = {
  name: 'no games',
  catalog: gamesCatalog([]),
  states: [...opening, state('city list, no games', (d) => d.shows('Пока нет городов с играми'))],
};

export const screensTour: readonly TourWalk[] = [purchase, loadError, noGames];

/**
 * The map with venues all over it, for the walks that look for each pin where the map draws it
 * (the screens are those of the purchase).
 */
export const spreadMap: TourWalk = {
  name: 'venues all over the map',
  catalog: cityCatalog(spreadVenues, spreadZoom),
  states: [...opening, state('map, venues all over it', (d) => steps.openCity(d, cityName))],
};

/** Goes through `walk`, calling `visit` in each state once it has been reached. */
export async function walkThrough(
  walk: TourWalk,
  driver: TourDriver,
  visit: (state: TourState) => Promise<void>,
): Promise<void> {
  for (const each of walk.states) {
    await each.reach(driver);
    await visit(each);
  }
}
