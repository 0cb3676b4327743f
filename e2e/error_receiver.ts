// A stand-in for the error reporting service on loopback: it takes Sentry envelopes at
// /api/<project>/envelope/ as the service does, keeps what came (the raw text too, so a test
// can look for what must not be in it) and answers as the service would.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export const PROJECT = 7;

export interface EnvelopeItem {
  header: { type?: string; [key: string]: unknown };
  payload: unknown;
}

export interface Envelope {
  /** The request's path and query (the SDK's key and version are in the query). */
  url: string;
  raw: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** What the tests read of an error event. */
export interface ReportedEvent {
  exception?: { values?: { type?: string; value?: string }[] };
  user?: Record<string, unknown>;
  breadcrumbs?: { category?: string; message?: string; data?: unknown }[];
  [key: string]: unknown;
}

export interface ErrorReceiver {
  /** The DSN that points the SDKs here. */
  dsn: string;
  envelopes: Envelope[];
  /** Requests to any other path (an SDK pointed elsewhere than it should be). */
  strays: string[];
  events(): ReportedEvent[];
  /** The first event `match` accepts, waited for. */
  waitForEvent(match: (e: ReportedEvent) => boolean, timeoutMs?: number): Promise<ReportedEvent>;
  close(): Promise<void>;
}

/** An envelope: its header line, then each item's header line and its payload line. */
function parseEnvelope(url: string, raw: string): Envelope {
  const [first, ...lines] = raw.split('\n').filter((l) => l !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as EnvelopeItem['header'];
    const text = lines[i + 1]!;
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {}
    items.push({ header, payload });
  }
  return { url, raw, header: JSON.parse(first ?? '{}'), items };
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });

export async function startErrorReceiver(): Promise<ErrorReceiver> {
  const envelopes: Envelope[] = [];
  const strays: string[] = [];
  const server = createServer(async (req, res) => {
    // The pages post from other origins (another port).
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const url = req.url ?? '';
    if (req.method !== 'POST' || !new RegExp(`^/api/${PROJECT}/envelope/`).test(url)) {
      strays.push(`${req.method} ${url}`);
      return res.writeHead(404).end();
    }
    const raw = await readBody(req);
    envelopes.push(parseEnvelope(url, raw));
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const events = () =>
    envelopes.flatMap((e) =>
      e.items.filter((i) => i.header.type === 'event').map((i) => i.payload as ReportedEvent),
    );
  return {
    dsn: `http://e2epublickey@127.0.0.1:${port}/${PROJECT}`,
    envelopes,
    strays,
    events,
    async waitForEvent(match, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = events().find(match);
        if (found) return found;
        if (Date.now() > until) {
          throw new Error(
            `no matching event within ${timeoutMs} ms; received: ${JSON.stringify(events())}`,
          );
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
