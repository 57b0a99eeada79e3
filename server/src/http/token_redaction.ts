// The table token is a key to a table's orders, so it never reaches the request log, in whatever form
// a client sends it: any case, percent-encoded in layers, with a NUL or another control character in
// the name, as a list (`branch_table_token[]=`), `;`-separated, or in the path
// (`/…;branch_table_token=…`, `/…/branch_table_token/…`). The target is judged as a lenient parser
// might read it, erring on the side of a match, and never failing on what it cannot decode.

const TOKEN_NAME = 'branch_table_token';
// Enough rounds for any name that ever decodes to the parameter; each round removes a layer of encoding.
const DECODING_ROUNDS = 4;
const SEPARATORS = /([/?&;#])/;
// Control and invisible characters a lenient parser drops from a name.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200d\ufeff]/g;
// The list and index forms of a name (`name[]`, `name[0]`, `name[a][b]`).
const BRACKETS = /(?:\[[^\]]*\])+$/;
// The name given a value somewhere in a decoded part.
const ASSIGNED = new RegExp(`${TOKEN_NAME}_*(?:\\[[^\\]]*\\])*_*=`);
export const REDACTED = '[redacted]';

/** Every layer of percent-encoding taken off byte by byte, in one case, invisible characters out. */
function normalised(raw: string): string {
  let text = raw;
  for (let round = 0; round < DECODING_ROUNDS && text.includes('%'); round++) {
    const next = text.replace(/%([0-9A-Fa-f]{2})/g, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === text) break;
    text = next;
  }
  // Some parsers read "+", ".", and a space in a name as "_".
  return text.toLowerCase().replace(INVISIBLE, '').replace(/[+. ]/g, '_');
}

/** A name that a parser may take for the parameter's. */
function isTokenName(raw: string): boolean {
  return normalised(raw).replace(/_+$/, '').replace(BRACKETS, '') === TOKEN_NAME;
}

function assignsToken(raw: string): boolean {
  return ASSIGNED.test(normalised(raw));
}

/** The request target as it may be logged, with the value of every table token left out. */
export function redactUrl(url: string): string {
  // Without a percent sign no part can decode to the name, so a target that does not hold it as it
  // stands (in any case) holds nothing to hide.
  if (!url.includes('%') && !normalised(url).includes(TOKEN_NAME)) return url;
  // Parts and the separators between them, alternating: [part, sep, part, …, part].
  const pieces = url.split(SEPARATORS);
  let hideNext = false;
  for (let i = 0; i < pieces.length; i += 2) {
    const part = pieces[i]!;
    if (hideNext && part !== '') {
      pieces[i] = REDACTED;
      hideNext = false;
      continue;
    }
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    if (isTokenName(name)) {
      // The name alone (`/branch_table_token/VALUE`): the part after it is the value.
      if (equals < 0) hideNext = true;
      else pieces[i] = `${name}=${REDACTED}`;
    } else if (assignsToken(part)) {
      // The name and its value inside another part's encoding (`a=x%26branch_table_token%3D…`).
      pieces[i] = equals < 0 || assignsToken(name) ? REDACTED : `${name}=${REDACTED}`;
    }
  }
  return pieces.join('');
}
