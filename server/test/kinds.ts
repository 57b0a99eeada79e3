export type Kind = 'integer' | 'real' | 'string' | 'null' | 'array' | 'object' | 'boolean' | 'absent';

/** The JSON kind of a value as a strict reader sees it (a whole number is an integer, 0.5 a real). */
export function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value as Kind;
}

/** Kinds of the named members, so one assertion shows every member of the wrong kind at once. */
export function kindsOf(record: unknown, keys: string[]): Record<string, Kind> {
  const object = record as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, kindOf(object[key])]));
}

/** A number, or a number's text (members that the app reads from their text form). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}
