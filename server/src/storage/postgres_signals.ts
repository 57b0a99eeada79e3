// The signal between instances on PostgreSQL: NOTIFY on the channel, one LISTEN connection per
// instance. A lost connection is opened again; since signals sent meanwhile are lost, every channel's
// subscribers are then woken once, to read again what they keep.
import pg from 'pg';
import { checkSignal, SignalHandlers, type Signals } from './signals';

const RECONNECT_FIRST_MS = 100;
const RECONNECT_LONGEST_MS = 5000;

export class PostgresSignals implements Signals {
  private readonly handlers = new SignalHandlers();
  private client: pg.Client | null = null;
  private listening: Promise<void> = Promise.resolve();
  private closed = false;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly pool: pg.Pool,
    private readonly clientConfig: pg.ClientConfig,
  ) {}

  /** Opens the listening connection; resolves once it listens. */
  async start(): Promise<void> {
    await this.connect();
  }

  async publish(channel: string, payload = ''): Promise<void> {
    checkSignal(channel, payload);
    await this.pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
  }

  subscribe(channel: string, handler: (payload: string) => void): () => void {
    const { stop, first } = this.handlers.add(channel, handler);
    if (first) this.whenConnected((client) => client.query(`LISTEN ${client.escapeIdentifier(channel)}`));
    return () => {
      stop();
      if (!this.handlers.has(channel)) {
        this.whenConnected((client) => client.query(`UNLISTEN ${client.escapeIdentifier(channel)}`));
      }
    };
  }

  /** Resolves once every subscription made so far is listened to. */
  ready(): Promise<void> {
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private whenConnected(work: (client: pg.Client) => Promise<unknown>): void {
    this.listening = this.listening.then(async () => {
      const client = this.client;
      // Without a connection, the next one listens to every channel as it opens.
      if (client !== null) await work(client).catch(() => this.lost(client));
    });
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.clientConfig);
    client.on('notification', (message) => this.handlers.wake(message.channel, message.payload ?? ''));
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    this.client = client;
    for (const channel of this.handlers.channels()) {
      await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
    }
    this.retryMs = RECONNECT_FIRST_MS;
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    void client.end().catch(() => undefined);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().then(
        () => {
          // Whatever was signalled while no one listened is unknown: every subscriber reads again.
          for (const channel of this.handlers.channels()) this.handlers.wake(channel, '');
        },
        () => {
          this.retryMs = Math.min(this.retryMs * 2, RECONNECT_LONGEST_MS);
          this.scheduleReconnect();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }
}
