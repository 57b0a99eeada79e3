// A body's fingerprint must not depend on how the client wrote it out (member order, spacing), and
// must be computed without recursion: the body is outside input, and a member nested thousands deep
// would otherwise end the comparison with a stack overflow instead of an answer.

interface Open {
  close: string;
  /** Array items, or object members as [quoted key + ':', value], in output order. */
  parts: [string, unknown][];
  next: number;
}

function opened(value: unknown): Open | null {
  if (Array.isArray(value)) {
    return { close: ']', parts: value.map((item) => ['', item as unknown]), next: 0 };
  }
  if (value === null || typeof value !== 'object') return null;
  const parts = Object.entries(value as Record<string, unknown>)
    .filter(([, member]) => member !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, member]): [string, unknown] => [`${JSON.stringify(key)}:`, member]);
  return { close: '}', parts, next: 0 };
}

/** The value as compact JSON with the members of every object in one order (by code unit). */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const stack: Open[] = [];
  let pending: unknown = value;
  let hasPending = true;
  for (;;) {
    if (hasPending) {
      hasPending = false;
      const open = opened(pending);
      if (open === null) out.push(JSON.stringify(pending) ?? '');
      else {
        out.push(open.close === ']' ? '[' : '{');
        stack.push(open);
      }
    }
    const top = stack[stack.length - 1];
    if (top === undefined) break;
    const part = top.parts[top.next];
    if (part === undefined) {
      out.push(top.close);
      stack.pop();
      continue;
    }
    out.push(top.next === 0 ? part[0] : `,${part[0]}`);
    top.next++;
    pending = part[1];
    hasPending = true;
  }
  return out.join('');
}
