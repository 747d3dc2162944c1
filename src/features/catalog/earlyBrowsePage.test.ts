/*
 * Feeds hand-built catalog pages to `earlyBrowsePage` and compares the cards, country chips and
 * total that come back. `listing` builds a complete record whose fields a case can override, and
 * `pageOf` wraps records with a pagination block, so a case spells out just what differs from a
 * readable page. The cases cover the wording of cards, pages that yield null, and listings past
 * the cards in view.
 */
import { earlyBrowsePage } from './earlyBrowsePage';

const photo = (id: string) => ({
  id,
  url: `https://market.example/files/photos/${id}.png`,
  renditions: [
    { width: 180, url: `https://market.example/files/photos/${id}.png?w=180` },
    { width: 360, url: `https://market.example/files/photos/${id}.png?w=360` },
  ],
});

/**
 * Overrides replace whole top-level fields: a case that passes `manufacturerDetail` with a country
 * alone has no maker name left. The spaces around the default name let the first case show that
 * the maker is trimmed.
 */
const listing = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Listing ${id}`,
  photos: [photo(`p${id}`)],
  manufacturerDetail: { manufacturerName: ' Veluwe Dairy ', countryOfOrigin: 'Netherlands' },
  certificates: [],
  consumerPrice: '1120',
  unitOfMeasure: 'kg',
  minOrderQuantity: '1000',
  quantityAvailable: '5000',
  ...overrides,
});

const pageOf = (
  materials: unknown[],
  pagination: unknown = { page: 1, totalPages: 3, total: 54 },
) => ({
  materials,
  pagination,
});

describe('the first screen read from the catalog’s first page', () => {
  it('words the cards in view as the grid does, and takes the chips from every listing', () => {
    const page = pageOf([
      listing('1'),
      listing('2', {
        photos: [],
        manufacturerDetail: { manufacturerName: '', countryOfOrigin: 'china' },
        unitOfMeasure: 'mt',
        consumerPrice: '98000.5',
        minOrderQuantity: '1.25',
      }),
      listing('3', { manufacturerDetail: { countryOfOrigin: 'Belgium' } }),
      listing('4', { manufacturerDetail: { countryOfOrigin: 'China' } }),
    ]);

    // With two cards in view, listings 3 and 4 give no card but still count for the chips: Belgium
    // is new, while China shares its lower-case key with listing 2's china.
    const read = earlyBrowsePage(page, 2, 178, 2);

    expect(read).toEqual({
      cards: [
        {
          id: '1',
          name: 'Listing 1',
          origin: 'Netherlands',
          maker: 'Veluwe Dairy',
          price: '1,120.00',
          unit: 'kg',
          moq: 'MOQ 1,000 kg',
          // 178 points at two pixels a point: the smallest rendition at least 356 wide.
          photoUrl: 'https://market.example/files/photos/p1.png?w=360',
        },
        {
          id: '2',
          name: 'Listing 2',
          origin: 'china',
          maker: null,
          price: '98,000.50',
          unit: 'MT',
          moq: 'MOQ 1.25 MT',
          photoUrl: null,
        },
      ],
      // Case makes no second chip: the form seen first stays.
      countries: ['Belgium', 'china', 'Netherlands'],
      total: 54,
    });
  });

  it('draws nothing from a page the app would read otherwise', () => {
    // One unreadable listing in view makes the whole result null; the cards before it are not
    // returned as a shorter list.
    const cases: [string, unknown][] = [
      ['no page', null],
      ['no list', { pagination: { total: 1 } }],
      ['no pagination', { materials: [listing('1')] }],
      ['a total that is no number', pageOf([listing('1')], { total: '1' })],
      ['a listing in view that is no record', pageOf([listing('1'), 'listing'])],
      ['a listing in view without a name', pageOf([listing('1'), listing('2', { name: 7 })])],
      ['a price sent as a number', pageOf([listing('1', { consumerPrice: 1120 })])],
    ];
    // The case name is compared along with the result, so a failed comparison shows which page was
    // read.
    for (const [name, page] of cases)
      expect([name, earlyBrowsePage(page, 2, 178, 2)]).toEqual([name, null]);
  });

  it('leaves listings below the first screen to the app', () => {
    // The third record has a numeric name and no id, but the card loop stops after two. The chip
    // loop does reach it and finds no country there.
    const read = earlyBrowsePage(pageOf([listing('1'), listing('2'), { name: 3 }]), 2, 178, 1);
    expect(read?.cards.map((card) => card.id)).toEqual(['1', '2']);
    // At one pixel a point the card needs 178 pixels, so the 180 rendition is enough.
    expect(read?.cards[0]?.photoUrl).toBe('https://market.example/files/photos/p1.png?w=180');
  });
});
