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

/**
 * A log that gathers the lines of one turn of the event loop and writes them together: writing to
 * standard output blocks, and one write per request cost a busy server a fifth of its time. What is
 * gathered is written before the process exits, a crash included.
 */
export function batchedLog(write: (text: string) => void): { log: (line: string) => void; stop: () => void } {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  process.on('exit', flush);
  return {
    log: (line) => {
      if (pending.push(line) === 1) setImmediate(flush);
    },
    stop: () => {
      flush();
      process.off('exit', flush);
    },
  };
}
