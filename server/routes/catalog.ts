/*
 * Answers catalog searches and takes sample requests. The query string or body is checked first,
 * then the store is asked for approved listings only, so a listing that is not approved looks the
 * same as one that does not exist. Rows pass through `toMaterials` before they are sent. A sample
 * request also needs a `userId` on the context and is limited by a cooldown for that user and
 * listing.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { parseWith, readBody, type Market, type MarketEnv } from '../http/context';
import { MarketError, notFound, validationError } from '../http/errors';
import { changeAnswer, idempotent, sendAnswer } from '../http/idempotency';
import { one, run } from '../db/statements';
import { newId } from '../lib/ids';
import { readDelivery } from '../rules/delivery';
import { CONTROL_MESSAGE, hasControlCharacters } from '../rules/text';
import { findApprovedMaterial, searchMaterials, toMaterials } from '../store/materials';

export const DEFAULT_PAGE_SIZE = 20;
/**
 * A larger page size is refused with a message, not cut down to this.
 */
export const MAX_PAGE_SIZE = 100;

const LISTING_GONE = 'This listing is no longer available.';

/**
 * Query values are text, so the digits are checked first, then converted, then held to the range.
 * For a page size, "007" becomes 7, while "0" and "101" pass the pattern and fail the range. Six
 * digits are enough for the largest limit used here, 100,000. A missing value stays undefined for
 * the route to fill in.
 */
const pageNumber = (name: string, max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/, `${name} must be a whole number from 1 to ${max}.`)
    .transform(Number)
    .refine(
      (value) => value >= 1 && value <= max,
      `${name} must be a whole number from 1 to ${max}.`,
    )
    .optional();

/**
 * The trimming serves only the control-character check: a line break at the very end is tolerated,
 * and the value handed on keeps its outer blanks.
 */
const catalogQuery = z.object({
  q: z
    .string()
    .max(200, 'Keep the search to 200 characters or fewer.')
    .refine((q) => !hasControlCharacters(q.trim()), CONTROL_MESSAGE)
    .optional(),
  country: z
    .string()
    .max(100, 'Keep the country to 100 characters or fewer.')
    .refine((country) => !hasControlCharacters(country.trim()), CONTROL_MESSAGE)
    .optional(),
  page: pageNumber('The page', 100_000),
  pageSize: pageNumber('The page size', MAX_PAGE_SIZE),
});

/**
 * `deliveryDetail` is left unchecked here because `readDelivery` judges it and names its problems
 * by dotted path, such as `deliveryDetail.city`.
 */
const sampleRequest = z.object(
  {
    materialId: z
      .string({ error: 'Choose the listing to sample.' })
      .min(1, 'Choose the listing to sample.'),
    deliveryDetail: z.unknown(),
  },
  { error: 'Send the sample request as a JSON object.' },
);

/** The catalog of approved listings, and sample requests for them. */
export function catalogRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();

  routes.get('/materials', (c) => {
    const query = parseWith(catalogQuery, c.req.query());
    const page = query.page ?? 1;
    const pageSize = query.pageSize ?? DEFAULT_PAGE_SIZE;
    const { rows, total } = searchMaterials(market.db, {
      q: query.q ?? null,
      country: query.country ?? null,
      page,
      pageSize,
    });
    // A partly filled last page counts: 41 matches at 20 a page give 3 pages. No matches give 0
    // pages, although `page` is still 1 or whatever was asked for.
    return c.json({
      materials: toMaterials(market.db, rows, market.origin()),
      pagination: { page, totalPages: Math.ceil(total / pageSize), total },
    });
  });

  routes.get('/materials/:materialId', (c) => {
    const row = findApprovedMaterial(market.db, c.req.param('materialId'));
    if (!row) throw notFound(LISTING_GONE);
    const [material] = toMaterials(market.db, [row], market.origin());
    return c.json({ material });
  });

  routes.post('/samples', idempotent(market), async (c) => {
    const body = await readBody(c, sampleRequest);
    const delivery = readDelivery(body.deliveryDetail);
    if (!delivery.ok) throw validationError(delivery.problems);
    const userId = c.get('userId');
    // Taken once, so the cooldown and the stored creation time rest on the same instant.
    const now = market.now();
    // Looking for a recent request and inserting the new one share a transaction, so a second
    // request cannot slip in between them.
    const answer = market.db.transaction(() => {
      const material = findApprovedMaterial(market.db, body.materialId);
      if (!material) throw notFound(LISTING_GONE);
      // `toISOString` gives UTC text of a fixed width, so comparing it as text in the query
      // follows time order. With a cooldown of 300 seconds, a request at 10:10:00 looks back to
      // 10:05:00; a sample made exactly then no longer blocks, because the comparison is strict.
      const since = new Date(
        now.getTime() - market.settings.sampleCooldownSeconds * 1000,
      ).toISOString();
      // Both the user and the listing must match, so asking for a sample of another listing is not
      // held up.
      const recent = one(
        market.db,
        'SELECT id FROM samples WHERE user_id = ? AND material_id = ? AND created_at > ?',
        userId,
        material.id,
        since,
      );
      if (recent) {
        throw new MarketError(
          429,
          'SAMPLE_ALREADY_REQUESTED',
          'You asked for a sample of this listing a few minutes ago. We’ll be in touch about it; wait a little before asking again.',
        );
      }
      const id = newId();
      const { detail } = delivery;
      run(
        market.db,
        `INSERT INTO samples (id, user_id, material_id, delivery_building, delivery_address, delivery_city, delivery_receiver_name, delivery_receiver_phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        userId,
        material.id,
        detail.building,
        detail.address,
        detail.city,
        detail.receivingPersonName,
        detail.receivingPersonPhone,
        now.toISOString(),
      );
      return changeAnswer(market, c, 201, {
        sample: { id, materialId: material.id, createdAt: now.toISOString() },
      });
    })();
    return sendAnswer(c, answer);
  });

  return routes;
}
