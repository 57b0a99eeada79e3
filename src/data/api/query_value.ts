/** Half of a surrogate pair without its partner cannot be encoded as UTF-8; it stands for U+FFFD. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Outside text as one query value: "&", "#", "?", "+" and spaces stay part of it. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}
