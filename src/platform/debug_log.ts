// One debug log for the whole app. Silent in production builds unless the kiosk turns it on
// (localStorage "savora.debug" = "1", or VITE_DEBUG_LOG=1 at build time), because a guest
// device should not spill request bodies into a console that anyone can open.

const secretPatterns: RegExp[] = [
  /("?authorization"?\s*[:=]\s*)("?)(bearer\s+)?[^",\s}]*/gi,
  /(bearer\s+)[^\s",}]+/gi,
  /(branch_table_token=)[^&\s"]*/gi,
  /("branch_table_token"\s*:\s*")[^"]*/gi,
  /("token"\s*:\s*")[^"]*/gi,
  /("pin"\s*:\s*")[^"]*/gi,
];

/** Removes bearer tokens, the Authorization header, table tokens and staff PINs from a line before it is shown. */
export function redactSecrets(line: string): string {
  let result = line;
  for (const pattern of secretPatterns) {
    result = result.replace(pattern, (_match, prefix: string) => `${prefix}***`);
  }
  return result;
}

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);
let enabled: boolean | undefined;

function readEnabled(): boolean {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  if (env?.VITE_DEBUG_LOG === '1') return true;
  try {
    if (typeof localStorage !== 'undefined' && localStorage.getItem('savora.debug') === '1') return true;
  } catch {
    // storage may be blocked in some kiosk profiles; stay with the build's default
  }
  // Unit test runs stay quiet unless a test captures the log.
  return env?.PROD !== true && env?.MODE !== 'test';
}

/** Writes a line; give a function when the line is costly to build, so a silent log costs nothing. */
export function debugLog(line: string | (() => string)): void {
  enabled ??= readEnabled();
  if (!enabled) return;
  sink(redactSecrets(typeof line === 'function' ? line() : line));
}

/** Tests capture the log through this; returns the function that restores the previous sink. */
export function captureDebugLog(capture: Sink): () => void {
  const previous = sink;
  const previousEnabled = enabled;
  sink = capture;
  enabled = true;
  return () => {
    sink = previous;
    enabled = previousEnabled;
  };
}
