/**
 * Whether a fixed table holds a key among its own entries, so that a text such as "constructor"
 * or "toString" finds nothing; the older web views the screen runs in have no own-key test of their own.
 */
const own = Object.prototype.hasOwnProperty;

export const hasOwnKey = (table: object, key: string): boolean => own.call(table, key);
