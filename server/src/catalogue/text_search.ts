/**
 * The form names are compared in: Unicode-normalised and lower-cased with the full Unicode rules, so a
 * search matches regardless of case in any script (SQLite's own LIKE folds ASCII letters only).
 */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
