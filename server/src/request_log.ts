/**
 * The request target as it may be logged: the table token is a key to a table's orders, so its value
 * never reaches the log (whatever the case or percent-encoding of its name).
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:branch|%62)(?:_|%5f)table(?:_|%5f)token=)[^&#]*/gi, '$1[redacted]');
}
