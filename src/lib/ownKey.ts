/**
 * Whether a table holds a key as its own entry. Keys come from the service or from field paths,
 * so names such as "constructor" or "__proto__" must not find what every object inherits.
 */
export function hasOwnKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The table's own entry for a key, or undefined. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwnKey(table, key) ? table[key] : undefined;
}
