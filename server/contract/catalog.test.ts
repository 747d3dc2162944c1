/*
 * Runs the app's own endpoint functions against a marketplace that the support helpers provide for
 * these tests, covering catalog paging and search, photos, samples, the cart, the profile and
 * credit. A new buyer is made before each test, while the listings are shared, so the test that
 * withdraws one must put it back. Many expected names, prices and counts come from the seeded
 * catalog and demo accounts, and a change to the seed has to be matched here. The credit test
 * signs in as the demo buyers instead, because it needs accounts with an order history.
 */
import { endpoints } from '../../src/api/endpoints';
import {
  DELIVERY,
  DEMO_EMAILS,
  failure,
  listing,
  newBuyer,
  signIn,
  marketForThisFile,
} from './support';

/**
 * The cooldown is ten minutes, far longer than a test runs, so the repeated sample request below
 * surely falls within it. market is a function and is called inside the tests, not while the file
 * loads.
 */
const market = marketForThisFile({ sampleCooldownSeconds: 600 });

describe('catalog, samples, profile and credit against the marketplace', () => {
  // Later checks rely on a fresh account: the cart holds exactly one line after one addItem, and
  // the profile starts with no ntn or phone.
  beforeEach(() => newBuyer());

  it('pages through at least three pages of approved listings', async () => {
    const first = await endpoints.consumer.materials({ page: 1 });
    // The page count is worked out from the total at 20 listings a page, so the test survives a
    // growing catalog: 45 listings make 3 pages.
    expect(first.pagination).toEqual({
      page: 1,
      totalPages: Math.ceil(first.pagination.total / 20),
      total: expect.any(Number),
    });
    expect(first.pagination.totalPages).toBeGreaterThanOrEqual(3);
    // The last page holds what remains: with 45 listings on 3 pages, 45 - 20 * 2 = 5. A total of
    // 60 gives a full last page of 20.
    const last = await endpoints.consumer.materials({ page: first.pagination.totalPages });
    expect(last.materials.length).toBe(
      first.pagination.total - 20 * (first.pagination.totalPages - 1),
    );
    // A listing repeated on two pages counts once in the set, so an unstable order between pages
    // leaves the set smaller than the total.
    const ids = new Set<string>();
    for (let page = 1; page <= first.pagination.totalPages; page++) {
      for (const material of (await endpoints.consumer.materials({ page })).materials)
        ids.add(material.id);
    }
    expect(ids.size).toBe(first.pagination.total);
    // A page past the end is an empty list, not an error.
    expect(
      (await endpoints.consumer.materials({ page: first.pagination.totalPages + 1 })).materials,
    ).toEqual([]);
  });

  it('filters by country of origin whatever the case and blanks of the records', async () => {
    const india = await endpoints.consumer.materials({ country: 'India', page: 1 });
    const countries = india.materials.map((material) =>
      material.manufacturerDetail?.countryOfOrigin?.trim().toLowerCase(),
    );
    // Comparing sets also catches an empty answer, which a check of each listing in turn would let
    // pass.
    expect(new Set(countries)).toEqual(new Set(['india']));
    // Shows that the record's own spelling, with its trailing blank, is returned unchanged, and
    // that the filter really met an untidy value.
    expect(
      india.materials.map((material) => material.manufacturerDetail?.countryOfOrigin),
    ).toContain('india ');
    const search = await endpoints.consumer.materials({
      q: 'cellulose',
      country: 'india',
      page: 1,
    });
    expect(search.materials.map((material) => material.name)).toEqual(
      expect.arrayContaining([
        'Microcrystalline Cellulose PH101',
        'Microcrystalline Cellulose PH102',
      ]),
    );
  });

  // Each row gives a title, the query and the exact names in their expected order. The last row
  // needs words matched across fields, since "pakistan" is found in the country and "sucrose" in
  // the name.
  it.each([
    [
      'parts of words in any case',
      'CRYSTALLINE',
      [
        'Microcrystalline Cellulose PH101',
        'Microcrystalline Cellulose PH102',
        'Silicified Microcrystalline Cellulose 90',
      ],
    ],
    ['a short word beside a long one', 'povid k9', ['Povidone K90']],
    ['the maker', 'sugar mills', ['Sucrose (pharma grade)']],
    ['the country and the name together', 'pakistan sucrose', ['Sucrose (pharma grade)']],
  ])('searches by %s', async (_case, q, expected) => {
    const page = await endpoints.consumer.materials({ q, page: 1 });
    expect(page.materials.map((material) => material.name)).toEqual(expected);
    // The total must count the matches, not the whole catalog.
    expect(page.pagination.total).toBe(expected.length);
  });

  it('gives a listing with its photos, maker details and certificates', async () => {
    const mcc = await listing('Microcrystalline Cellulose PH101');
    const detail = await endpoints.consumer.material(mcc.id);
    // Quantities and prices travel as strings, so "25" and "980.00" are compared as text, decimals
    // included.
    expect(detail).toMatchObject({
      id: mcc.id,
      unitOfMeasure: 'kg',
      minOrderQuantity: '25',
      consumerPrice: '980.00',
      manufacturerDetail: {
        manufacturerName: 'Ankleshwar Cellulose Works',
        countryOfOrigin: 'India',
        batchNumber: expect.any(String),
      },
    });
    expect(detail.photos.length).toBeGreaterThan(1);
    expect(detail.certificates.length).toBeGreaterThan(1);
    // The issue date may be missing on a certificate, and manufacturerDetail may be null on a
    // whole listing, as the next check shows.
    expect(detail.certificates.some((certificate) => !certificate.issuedDate)).toBe(true);
    expect(
      (await endpoints.consumer.material((await listing('Iron Oxide Red')).id)).manufacturerDetail,
    ).toBeNull();
    expect((await failure(endpoints.consumer.material('no-such-listing'))).status).toBe(404);
  });

  it('serves each listing photo at full size and as smaller renditions the record names', async () => {
    const [photo] = (await listing('Microcrystalline Cellulose PH101')).photos;
    if (!photo) throw new Error('The listing has no photo.');
    const sizeOf = async (url: string) => {
      const answer = await fetch(url);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
      // chunk, so the width stands at byte 16 and the height at byte 20, both big-endian.
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        cache: answer.headers.get('cache-control'),
        width: bytes.readUInt32BE(16),
        height: bytes.readUInt32BE(20),
        bytes: bytes.length,
      };
    };
    const full = await sizeOf(photo.url);
    expect(full).toMatchObject({ status: 200, type: 'image/png', width: 480, height: 360 });
    expect(photo.renditions?.map((rendition) => rendition.width)).toEqual([180, 240, 360]);
    // The check above has already fixed three renditions, so this loop cannot pass by running zero
    // times. Each keeps the 4:3 shape of the full photo: a width of 180 needs a height of 135.
    for (const rendition of photo.renditions ?? []) {
      const small = await sizeOf(rendition.url);
      expect(small).toEqual({
        status: 200,
        type: 'image/png',
        cache: full.cache,
        width: rendition.width,
        height: (rendition.width * 3) / 4,
        bytes: expect.any(Number),
      });
      expect(small.bytes).toBeLessThan(full.bytes);
    }
    expect(full.cache).toBe('public, max-age=86400');
    // 200 is not one of the rendition widths, and such a width is refused rather than rounded to a
    // near one.
    const odd = await fetch(`${photo.url}?w=200`);
    expect([odd.status, ((await odd.json()) as { error: { code: string } }).error.code]).toEqual([
      400,
      'VALIDATION_ERROR',
    ]);
  });

  it('takes sample requests, refuses an incomplete address and answers 429 for a repeat', async () => {
    const lactose = await listing('Lactose Monohydrate');
    const incomplete = await failure(
      endpoints.consumer.requestSample(lactose.id, {
        ...DELIVERY,
        city: ' ',
        receivingPersonPhone: '1234',
      }),
    );
    expect(incomplete.code).toBe('VALIDATION_ERROR');
    // Both bad fields are reported at once, with paths that start at deliveryDetail although the
    // address is passed to requestSample directly.
    expect(incomplete.details?.map((detail) => detail.path)).toEqual([
      'deliveryDetail.city',
      'deliveryDetail.receivingPersonPhone',
    ]);

    // The refused request must not start the cooldown, or this first complete one would get 429.
    await expect(endpoints.consumer.requestSample(lactose.id, DELIVERY)).resolves.toBeUndefined();
    const again = await failure(endpoints.consumer.requestSample(lactose.id, DELIVERY));
    expect([again.status, again.code]).toEqual([429, 'SAMPLE_ALREADY_REQUESTED']);
    // Another listing may be sampled at once.
    await expect(
      endpoints.consumer.requestSample((await listing('Talc')).id, DELIVERY),
    ).resolves.toBeUndefined();
  });

  it('answers 404 for a withdrawn listing and marks its cart line unavailable', async () => {
    const glycerin = await listing('Glycerin USP');
    const cart = await endpoints.consumer.cart.addItem(glycerin.id, glycerin.minOrderQuantity);
    expect(cart.items).toEqual([
      expect.objectContaining({ materialId: glycerin.id, available: true }),
    ]);
    await market().admin.withdrawListing(glycerin.id);
    // Everything after the withdrawal sits in the try, so a failed check still restores the
    // listing for the tests that follow.
    try {
      expect((await failure(endpoints.consumer.material(glycerin.id))).status).toBe(404);
      expect((await failure(endpoints.consumer.cart.addItem(glycerin.id, '20'))).status).toBe(404);
      expect((await failure(endpoints.consumer.requestSample(glycerin.id, DELIVERY))).status).toBe(
        404,
      );
      // The line stays in the cart but no longer counts towards the subtotal, which falls to 0.00
      // as it is the only one.
      const withdrawn = await endpoints.consumer.cart.get();
      expect(withdrawn).toEqual({
        items: [expect.objectContaining({ materialId: glycerin.id, available: false })],
        subtotal: '0.00',
      });
      expect((await failure(endpoints.consumer.orders.preview())).status).toBe(409);
      expect(
        (await endpoints.consumer.materials({ q: 'Glycerin USP', page: 1 })).materials,
      ).toEqual([]);
    } finally {
      await market().admin.restoreListing(glycerin.id);
    }
    // The buyer adds nothing again: the kept line becomes available once the listing is approved.
    expect((await endpoints.consumer.cart.get()).items[0]?.available).toBe(true);
  });

  it('reads and changes the profile, never the filer status', async () => {
    expect(await endpoints.consumer.profile()).toMatchObject({
      ntn: null,
      phone: null,
      filerStatus: 'filer',
    });
    // The blanks around the name are trimmed before it is stored, as the answer below shows.
    const changed = await endpoints.consumer.updateProfile({
      companyName: ' Renamed Pharma ',
      ntn: '1234567-8',
      phone: '0300 1234567',
    });
    expect(changed).toEqual({
      companyName: 'Renamed Pharma',
      ntn: '1234567-8',
      phone: '0300 1234567',
      filerStatus: 'filer',
    });
    // Null clears a member while an absent one is left alone, so the phone from the previous
    // change is still there.
    expect(await endpoints.consumer.updateProfile({ ntn: null })).toMatchObject({
      ntn: null,
      phone: '0300 1234567',
    });

    const refused = await failure(
      endpoints.consumer.updateProfile({ companyName: '', phone: 'ring me' }),
    );
    expect(refused).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
    });
    expect(refused.details?.map((detail) => detail.path)).toEqual(['companyName', 'phone']);
    // One bad field refuses the whole change, and the name from the earlier update stays.
    expect((await endpoints.consumer.profile()).companyName).toBe('Renamed Pharma');
  });

  it('tells a cash-only buyer how far they are from credit, and an unlocked buyer their limit', async () => {
    await signIn(DEMO_EMAILS.cash, market().settings.demoPasswords.cash);
    // creditAvailable and creditEligible are separate: credit is open to this buyer in principle,
    // but with 1 of 3 cash orders completed it is not yet earned, so the limit is null.
    expect(await endpoints.consumer.credit()).toEqual({
      creditState: 'cash_only',
      creditAvailable: true,
      creditEligible: false,
      creditLimit: null,
      cashOrdersCompleted: 1,
      cashOrdersRequiredForCredit: 3,
      creditWindowDays: 30,
    });
    await signIn(DEMO_EMAILS.credit, market().settings.demoPasswords.credit);
    // The default limit of 250,000,000 minor units appears on the wire as "2500000.00", divided by
    // 100.
    expect(await endpoints.consumer.credit()).toMatchObject({
      creditState: 'credit_eligible',
      creditEligible: true,
      creditLimit: '2500000.00',
    });
    const history = await endpoints.consumer.orders.list();
    expect(new Set(history.map((order) => order.status))).toEqual(
      new Set(['pending_payment_setup', 'shipped_to_consumer', 'closed', 'delivered']),
    );
    expect(history.some((order) => order.isOverdue === true)).toBe(true);
    // The loose comparison accepts both null and a missing member. Together with the next two
    // checks it makes sure the demo history has orders without a checkout, alone in one, and
    // sharing one.
    expect(history.some((order) => order.checkout == null)).toBe(true);
    expect(history.some((order) => order.checkout?.size === 1)).toBe(true);
    expect(history.some((order) => (order.checkout?.size ?? 0) > 1)).toBe(true);
  });
});
