const TOKEN_PARAMETER = 'branch_table_token';
const TOKEN_IN_URL = new RegExp(TOKEN_PARAMETER, 'i');
// Enough rounds for any name that ever decodes to the parameter; each round removes a layer of encoding.
const DECODING_ROUNDS = 4;

/**
 * A parameter name as a query parser sees it, but never failing and erring on the side of a match:
 * every layer of percent-encoding taken off byte by byte, and any case.
 */
function parameterName(raw: string): string {
  let name = raw;
  for (let round = 0; round < DECODING_ROUNDS && name.includes('%'); round++) {
    const decoded = name.replace(/%([0-9A-Fa-f]{2})/g, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (decoded === name) break;
    name = decoded;
  }
  return name.toLowerCase();
}

/**
 * The request target as it may be logged: the table token is a key to a table's orders, so the value of
 * every query parameter that is, or decodes to, its name never reaches the log.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  // Without a percent sign no name can decode to the parameter's, so a target that does not hold it
  // as it stands (in any case) holds nothing to hide.
  if (mark < 0 || (!url.includes('%') && !TOKEN_IN_URL.test(url))) return url;
  const parameters = url
    .slice(mark + 1)
    .split('&')
    .map((parameter) => {
      const equals = parameter.indexOf('=');
      if (equals < 0) return parameter;
      const name = parameter.slice(0, equals);
      return parameterName(name) === TOKEN_PARAMETER ? `${name}=[redacted]` : parameter;
    });
  return `${url.slice(0, mark + 1)}${parameters.join('&')}`;
}

// Lines wait at most this long, or until this many have gathered. A timer rather than the next turn of
// the event loop: fewer writes under load, and the loop is not kept from waiting for sockets.
const LOG_FLUSH_MS = 100;
const LOG_MAX_LINES = 1000;

/**
 * A log that gathers lines and writes them together: writing to standard output blocks, and one
 * write per request cost a busy server a fifth of its time. What is gathered is written before the
 * process exits, a crash included.
 */
export function batchedLog(write: (text: string) => void): { log: (line: string) => void; stop: () => void } {
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  process.on('exit', flush);
  return {
    log: (line) => {
      const count = pending.push(line);
      if (count >= LOG_MAX_LINES) flush();
      else if (count === 1) {
        // The process may end while lines wait; they are written on the way out.
        timer = setTimeout(flush, LOG_FLUSH_MS);
        timer.unref();
      }
    },
    stop: () => {
      flush();
      process.off('exit', flush);
    },
  };
}
