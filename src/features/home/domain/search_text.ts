// What counts as a search in the menu's box.

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The search text a query carries: none for a blank box, otherwise the text as typed. */
export function searchPatternOf(text: string): string | undefined {
  return isBlank(text) ? undefined : text;
}
