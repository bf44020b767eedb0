import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** `raw` is sent as it is, for bodies that are not JSON (a cut answer). */
export type Reply = { status: number; body?: unknown; raw?: string; delayMs?: number } | 'drop';
export type Script = (request: SeenRequest, seen: SeenRequest[]) => Reply;

/** A small HTTP server on an ephemeral loopback port that answers as a test scripts it. */
export async function startScriptedServer(script: Script) {
  const seen: SeenRequest[] = [];
  let current = script;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      let body: unknown = undefined;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = current(request, seen);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      setTimeout(() => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
      }, reply.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    setScript(next: Script) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/**
 * A scripted server started before each test of the suite (or once, with `'suite'`) and closed
 * after it. The handle reads the server that runs, so it may be taken at the top of the file;
 * hooks declared after this call already see the server.
 */
export function withScriptedServer(script: Script, lifetime: 'test' | 'suite' = 'test'): Omit<ScriptedServer, 'close'> {
  let running: ScriptedServer | undefined;
  const server = () => {
    if (!running) throw new Error('The scripted server runs only while a test does.');
    return running;
  };
  const [start, end] = lifetime === 'suite' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  start(async () => {
    running = await startScriptedServer(script);
  });
  end(async () => {
    await running?.close();
    running = undefined;
  });
  return {
    get origin() {
      return server().origin;
    },
    get seen() {
      return server().seen;
    },
    setScript: (next) => server().setScript(next),
  };
}

const NOTHING_SCRIPTED: Reply = { status: 500, body: { error: { message: 'Nothing scripted' } } };

/**
 * A scripted server (one a test) that answers with the replies the test queues, in order;
 * a request beyond them gets `unscripted`. The queue is emptied before each test.
 */
export function withQueuedReplies(unscripted: Reply = NOTHING_SCRIPTED) {
  const replies: Reply[] = [];
  const server = withScriptedServer(() => replies.shift() ?? unscripted);
  beforeEach(() => {
    replies.length = 0;
  });
  return { server, replies };
}

/** A paged answer holding `data` as the entries `first` to `last` of `total`, after `delayMs`. */
export function pageReply(data: unknown[], first: number, total: number, { delayMs = 0, extra = {} }: { delayMs?: number; extra?: object } = {}): Reply {
  return { status: 200, delayMs, body: { data, pagination: { first, last: first + data.length - 1, total }, ...extra } };
}
