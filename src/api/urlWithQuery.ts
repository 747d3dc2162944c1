import { wellFormed } from './wellFormed';

export type QueryValue = string | number | boolean | null | undefined;

/** The address with the query's set values appended, in the query's order. */
export function urlWithQuery(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const params: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.push(`${encodeURIComponent(key)}=${encodeURIComponent(wellFormed(String(value)))}`);
  }
  return params.length > 0 ? `${url}?${params.join('&')}` : url;
}
