import { redactUrl } from './token_redaction';

/** The log line of an answered request: method, target without the token, status and time taken. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${redactUrl(url)} ${status} ${ms.toFixed(1)}ms`;
}

// Lines wait at most this long, or until the buffer is full. A timer rather than the next turn of
// the event loop: fewer writes under load, and the loop is not kept from waiting for sockets.
const LOG_FLUSH_MS = 100;
// The lines wait as bytes in one buffer, not as strings: strings kept that long outlive the young
// generation and make the collector's old-generation work grow with the request rate.
const LOG_BUFFER_BYTES = 64 * 1024;

/**
 * A log that gathers lines and writes them together: writing to standard output blocks, and one
 * write per request cost a busy server a fifth of its time. What is gathered is written before the
 * process exits, a crash included.
 */
export function batchedLog(write: (bytes: Buffer) => void): {
  log: (line: string) => void;
  stop: () => void;
} {
  let buffer = Buffer.allocUnsafe(LOG_BUFFER_BYTES);
  let used = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (used === 0) return;
    // The written bytes are handed over whole: the stream may still hold them after this returns.
    const out = buffer.subarray(0, used);
    buffer = Buffer.allocUnsafe(LOG_BUFFER_BYTES);
    used = 0;
    write(out);
  };
  process.on('exit', flush);
  const schedule = () => {
    if (timer === null) {
      // The process may end while lines wait; they are written on the way out.
      timer = setTimeout(flush, LOG_FLUSH_MS);
      timer.unref();
    }
  };
  return {
    log: (line) => {
      const bytes = Buffer.byteLength(line) + 1;
      if (used + bytes > LOG_BUFFER_BYTES) flush();
      if (bytes > LOG_BUFFER_BYTES) {
        write(Buffer.from(`${line}\n`));
        return;
      }
      used += buffer.write(line, used);
      buffer[used++] = 0x0a;
      schedule();
    },
    stop: () => {
      flush();
      process.off('exit', flush);
    },
  };
}
