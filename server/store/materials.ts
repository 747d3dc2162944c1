import type { Certificate, Material, MaterialPhoto } from '../../src/wire/records';
import { PHOTO_RENDITION_WIDTHS } from '../lib/png';
import type { Db } from '../db/database';
import { all, one, run } from '../db/statements';
import { formatMoney, formatQuantity } from '../lib/money';

export type ListingStatus = 'approved' | 'withdrawn' | 'in_review';

export type MaterialRow = {
  id: string;
  name: string;
  description: string | null;
  has_manufacturer_detail: number;
  manufacturer_name: string | null;
  country_of_origin: string | null;
  country_key: string | null;
  batch_number: string | null;
  additional_notes: string | null;
  price_minor: number;
  unit: string;
  moq_milli: number;
  stock_milli: number;
  status: ListingStatus;
  sort_name: string;
  created_at: string;
};

type PhotoRow = {
  id: string;
  material_id: string;
  position: number;
  hue: number;
  motif: string;
  broken: number;
};
type CertificateRow = {
  id: string;
  material_id: string;
  position: number;
  title: string;
  issuing_body: string | null;
  issued_date: string | null;
  expiry_date: string | null;
};

/** Countries are matched without case and surrounding or repeated blanks. */
export function countryKey(country: string | null): string | null {
  const key = (country ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  return key === '' ? null : key;
}

export function findMaterial(db: Db, id: string): MaterialRow | undefined {
  return one<MaterialRow>(db, 'SELECT * FROM materials WHERE id = ?', id);
}

export function findApprovedMaterial(db: Db, id: string): MaterialRow | undefined {
  return one<MaterialRow>(db, "SELECT * FROM materials WHERE id = ? AND status = 'approved'", id);
}

export function setListingStatus(db: Db, id: string, status: ListingStatus): void {
  run(db, 'UPDATE materials SET status = ? WHERE id = ?', status, id);
}

export function adjustStock(db: Db, id: string, deltaMilli: number): void {
  run(
    db,
    'UPDATE materials SET stock_milli = max(0, stock_milli + ?) WHERE id = ?',
    deltaMilli,
    id,
  );
}

export type CatalogQuery = {
  q: string | null;
  country: string | null;
  page: number;
  pageSize: number;
};

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Trigrams need three characters; a shorter word is looked for in the texts themselves. */
const SHORTEST_INDEXED_WORD = 3;

/**
 * One page of approved listings, by name. Every word of the search must appear, without case, in
 * the name, the maker, the description or the country (a part of a word is enough); the country
 * filter matches the country of origin. Words of three characters or more go through the
 * full-text index; shorter ones are matched within what the index found (or within every listing
 * when the search has no longer word).
 */
export function searchMaterials(
  db: Db,
  query: CatalogQuery,
): { rows: MaterialRow[]; total: number } {
  const conditions = ["m.status = 'approved'"];
  const params: unknown[] = [];
  // Every word counts (the search text is short, so the words are few); a repeated one once.
  const words = [...new Set((query.q ?? '').trim().split(/\s+/).filter(Boolean))];
  const indexed = words.filter((word) => [...word].length >= SHORTEST_INDEXED_WORD);
  let from = 'materials m';
  if (indexed.length > 0) {
    // Led by the index: only the listings it found are read.
    from = 'materials_search s CROSS JOIN materials m ON m.search_rowid = s.rowid';
    conditions.push('materials_search MATCH ?');
    params.push(indexed.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND '));
  }
  for (const word of words.filter((word) => !indexed.includes(word))) {
    conditions.push(
      "(m.name LIKE ? ESCAPE '\\' OR m.manufacturer_name LIKE ? ESCAPE '\\' OR m.description LIKE ? ESCAPE '\\' OR m.country_of_origin LIKE ? ESCAPE '\\')",
    );
    const pattern = `%${escapeLike(word)}%`;
    params.push(pattern, pattern, pattern, pattern);
  }
  const country = countryKey(query.country);
  if (country) {
    conditions.push('m.country_key = ?');
    params.push(country);
  }
  const where = conditions.join(' AND ');
  const total =
    one<{ n: number }>(db, `SELECT count(*) AS n FROM ${from} WHERE ${where}`, ...params)?.n ?? 0;
  // The page is chosen on the index alone; only its own listings are read whole.
  const rows = all<MaterialRow>(
    db,
    `SELECT * FROM materials WHERE id IN (
       SELECT m.id FROM ${from} WHERE ${where} ORDER BY m.sort_name, m.id LIMIT ? OFFSET ?
     ) ORDER BY sort_name, id`,
    ...params,
    query.pageSize,
    (query.page - 1) * query.pageSize,
  );
  return { rows, total };
}

export function listMaterials(db: Db, status: ListingStatus | null): MaterialRow[] {
  return status
    ? all<MaterialRow>(
        db,
        'SELECT * FROM materials WHERE status = ? ORDER BY sort_name, id',
        status,
      )
    : all<MaterialRow>(db, 'SELECT * FROM materials ORDER BY sort_name, id');
}

export function findPhoto(db: Db, id: string): PhotoRow | undefined {
  return one<PhotoRow>(db, 'SELECT * FROM material_photos WHERE id = ?', id);
}

export function findCertificate(
  db: Db,
  id: string,
):
  | (CertificateRow & {
      material_name: string;
      batch_number: string | null;
      manufacturer_name: string | null;
    })
  | undefined {
  return one(
    db,
    `SELECT c.*, m.name AS material_name, m.batch_number, m.manufacturer_name
     FROM certificates c JOIN materials m ON m.id = c.material_id WHERE c.id = ?`,
    id,
  );
}

/** Builds the wire records of the given listings, with their photos and certificates. */
export function toMaterials(db: Db, rows: readonly MaterialRow[], origin: string): Material[] {
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((row) => row.id));
  const photos = all<PhotoRow>(
    db,
    'SELECT * FROM material_photos WHERE material_id IN (SELECT value FROM json_each(?)) ORDER BY position',
    ids,
  );
  const certificates = all<CertificateRow>(
    db,
    'SELECT * FROM certificates WHERE material_id IN (SELECT value FROM json_each(?)) ORDER BY position',
    ids,
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    photos: photos
      .filter((photo) => photo.material_id === row.id)
      .map((photo): MaterialPhoto => ({
        id: photo.id,
        url: `${origin}/files/photos/${photo.id}.png`,
        renditions: PHOTO_RENDITION_WIDTHS.map((width) => ({
          width,
          url: `${origin}/files/photos/${photo.id}.png?w=${width}`,
        })),
      })),
    manufacturerDetail: row.has_manufacturer_detail
      ? {
          manufacturerName: row.manufacturer_name,
          countryOfOrigin: row.country_of_origin,
          batchNumber: row.batch_number,
          additionalNotes: row.additional_notes,
        }
      : null,
    certificates: certificates
      .filter((certificate) => certificate.material_id === row.id)
      .map((certificate): Certificate => ({
        id: certificate.id,
        issuingBody: certificate.issuing_body,
        issuedDate: certificate.issued_date,
        expiryDate: certificate.expiry_date,
        url: `${origin}/files/certificates/${certificate.id}.pdf`,
      })),
    consumerPrice: formatMoney(row.price_minor),
    unitOfMeasure: row.unit,
    minOrderQuantity: formatQuantity(row.moq_milli),
    quantityAvailable: formatQuantity(row.stock_milli),
  }));
}
