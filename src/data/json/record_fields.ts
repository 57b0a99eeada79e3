// Records are plain values with public fields, and every one of them is built the same way: from
// one object of its fields. The fields type is worked out from the class, so a field is declared once.

/** The data members of a record class (its methods left out), as its constructor takes them. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Fields of `F` that the record fills in with a default when they are left out. */
export type WithDefaults<F, K extends keyof F> = Omit<F, K> & Partial<Pick<F, K>>;

/**
 * Copies the given fields onto a new record. An absent (undefined) value is skipped, so a field
 * keeps the default its class gives it: a reader can pass what it read without a fallback of its own.
 */
export function assignFields<T extends object>(record: T, fields: object): void {
  const target = record as Record<string, unknown>;
  const source = fields as Record<string, unknown>;
  // A plain loop: building an array of entries for every record read doubled the time of a page.
  for (const key in source) {
    const value = source[key];
    if (value !== undefined) target[key] = value;
  }
}
