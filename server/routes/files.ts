import { Hono } from 'hono';

import type { Market, MarketContext, MarketEnv } from '../http/context';
import { MarketError, notFound } from '../http/errors';
import { one } from '../db/statements';
import { MOTIFS, PHOTO_RENDITION_WIDTHS, PHOTO_WIDTH, productPhoto, type Motif } from '../lib/png';
import { certificatePdf, invoicePdf } from '../store/documents';
import { findPhoto } from '../store/materials';
import type { OrderRow } from '../store/orders';
import { findUpload } from '../store/uploads';

const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The id in a file name such as "abc.png", when it has the expected extension and only safe characters. */
function idOf(file: string, extension: string | null): string | null {
  const id = extension
    ? file.endsWith(`.${extension}`)
      ? file.slice(0, -extension.length - 1)
      : null
    : file;
  return id !== null && SAFE_NAME.test(id) ? id : null;
}

function fileResponse(
  bytes: Uint8Array<ArrayBuffer> | Buffer,
  type: string,
  cache: string,
  fileName?: string,
): Response {
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  };
  if (fileName) headers['content-disposition'] = `inline; filename="${fileName}"`;
  return new Response(new Uint8Array(bytes), { status: 200, headers });
}

/**
 * Files the marketplace serves at plain addresses (the app opens them outside itself, without
 * the buyer's token): listing photos and certificates to anyone, invoices and uploaded photos
 * only through signed links that expire.
 */
export function fileRoutes(market: Market): Hono<MarketEnv> {
  const routes = new Hono<MarketEnv>();
  const photoCache = new Map<string, Buffer>();

  routes.get('/photos/:file', (c) => {
    const id = idOf(c.req.param('file'), 'png');
    const photo = id ? findPhoto(market.db, id) : undefined;
    // A photo marked broken stands for an image the listing points to but that is gone.
    if (!photo || photo.broken) throw notFound('No such photo.');
    // `w` asks for one of the smaller renditions; without it the photo comes at full size.
    const asked = c.req.query('w');
    const width = asked === undefined ? PHOTO_WIDTH : Number(asked);
    if (width !== PHOTO_WIDTH && !PHOTO_RENDITION_WIDTHS.includes(width)) {
      throw new MarketError(
        400,
        'VALIDATION_ERROR',
        `Photos come ${[...PHOTO_RENDITION_WIDTHS, PHOTO_WIDTH].join(', ')} pixels wide.`,
      );
    }
    const key = `${photo.id}@${width}`;
    let bytes = photoCache.get(key);
    if (!bytes) {
      const motif = (MOTIFS as readonly string[]).includes(photo.motif)
        ? (photo.motif as Motif)
        : 'granules';
      bytes = productPhoto(photo.hue, motif, width);
      if (photoCache.size >= 300) photoCache.delete(photoCache.keys().next().value as string);
      photoCache.set(key, bytes);
    }
    return fileResponse(bytes, 'image/png', 'public, max-age=86400');
  });

  routes.get('/certificates/:file', (c) => {
    const id = idOf(c.req.param('file'), 'pdf');
    const pdf = id ? certificatePdf(market.db, id) : null;
    if (!pdf) throw notFound('No such certificate.');
    return fileResponse(pdf, 'application/pdf', 'public, max-age=3600', 'certificate.pdf');
  });

  /** Invoices and uploads open only through the signed, expiring links of the buyer's answers. */
  function requireLink(c: MarketContext): void {
    const check = market.links.check(c.req.path, c.req.query('expires'), c.req.query('signature'));
    if (check === 'expired') {
      throw new MarketError(
        410,
        'LINK_EXPIRED',
        'This link has expired. Open the order again in the app for a new one.',
      );
    }
    if (check === 'invalid') throw notFound('No such file.');
  }

  routes.get('/invoices/:file', (c) => {
    requireLink(c);
    const id = idOf(c.req.param('file'), 'pdf');
    const order = id
      ? one<OrderRow>(market.db, 'SELECT * FROM orders WHERE invoice_file_id = ?', id)
      : undefined;
    if (!order || !order.invoice_number) throw notFound('No such invoice.');
    return fileResponse(
      invoicePdf(market.db, order),
      'application/pdf',
      'private, no-store',
      `${order.invoice_number}.pdf`,
    );
  });

  routes.get('/uploads/:file', (c) => {
    requireLink(c);
    const id = idOf(c.req.param('file'), null);
    const upload = id ? findUpload(market.db, id) : undefined;
    const bytes = upload ? market.uploads.read(upload) : null;
    if (!upload || !bytes) throw notFound('No such file.');
    return fileResponse(bytes, upload.media_type, 'private, no-store');
  });

  return routes;
}
