// The server-sent event stream of a board, behind a small interface so tests can drive it.

export interface StreamHandlers {
  /** One server event: its name, its data text and its id (the sequence number, when it has one). */
  onEvent(type: string, data: string, id: string): void;
  /** The connection failed or dropped; the stream is closed and will not retry by itself. */
  onError(): void;
}

export interface EventStream {
  close(): void;
}

export type OpenStream = (url: string, handlers: StreamHandlers) => EventStream;

/** The event names the console's stream sends. */
export const STREAM_EVENTS = ['hello', 'ticket', 'settings', 'sold_out', 'heartbeat'] as const;

export function openBrowserStream(url: string, handlers: StreamHandlers): EventStream {
  const source = new EventSource(url, { withCredentials: true });
  let open = true;
  const close = () => {
    open = false;
    source.close();
  };
  for (const type of STREAM_EVENTS) {
    source.addEventListener(type, (event: MessageEvent<string>) => {
      if (open) handlers.onEvent(type, event.data, event.lastEventId);
    });
  }
  // The browser's own retry would come back with its own timing and our old address; the board
  // reconnects itself, from the sequence number it has reached.
  source.onerror = () => {
    if (!open) return;
    close();
    handlers.onError();
  };
  return { close };
}
