import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";

/**
 * The HTTP listener. A reply sent before the request's body is in (a 413 for a body over its cap, a 401
 * before an upload) must reach the client: closing the connection at once makes the client's
 * still-running write fail (EPIPE) and it never reads the answer. So what is left of the body is read
 * and thrown away, up to a bound of bytes, and only a client that goes past it, or stops sending, is
 * cut off. A body is never cut for the time it takes in all: a phone on a slow link sends tens of
 * megabytes in minutes. What is held to time is progress: a body that stalls is dropped.
 */

export const DRAIN_LIMIT_BYTES = 128 * 1024 * 1024;
/** How long a body may send nothing before the connection is dropped. */
export const BODY_IDLE_MS = 60_000;

export type ListenLimits = { bytes: number; idleMs: number };

/**
 * Watches a request until its body is in. While a handler reads it, a body that stops arriving is
 * dropped; once the reply is sent, Node throws away what is left of the body as it comes (so no
 * data event shows it), and the connection is kept only while the rest keeps coming within the
 * bound. Progress is the bytes the socket has read, which watching takes nothing from.
 */
function watchBody(req: IncomingMessage, res: ServerResponse, limits: ListenLimits): void {
  if (req.complete) return;
  let seen = req.socket.bytesRead;
  let idleSince = Date.now();
  let answeredAt: number | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const check = () => {
    if (req.complete || req.destroyed) return stop();
    const now = req.socket.bytesRead;
    if (now !== seen) idleSince = Date.now();
    seen = now;
    // Before the reply, only a body being read and waited for counts as stalled: one the server has
    // not come to yet (a handler busy first, a full buffer) is the server's delay, not the client's.
    const waited = answeredAt !== null || (req.readableFlowing === true && req.readableLength === 0);
    const stalled = waited && Date.now() - idleSince >= limits.idleMs;
    if (stalled || (answeredAt !== null && now - answeredAt > limits.bytes)) {
      stop();
      req.socket.destroySoon();
    }
  };
  const every = (ms: number) => {
    stop();
    timer = setInterval(check, ms);
    timer.unref();
  };
  every(Math.max(10, Math.min(limits.idleMs / 4, 1000)));
  res.once("finish", () => {
    if (req.complete || req.destroyed) return stop();
    answeredAt = req.socket.bytesRead;
    idleSince = Date.now();
    // A reader left on the body (a stream the handler gave up) would pause the socket once its queue is
    // full: its listeners go, and the rest flows away unread, as Node's own dump of an unread body does.
    req.removeAllListeners("data");
    req.removeAllListeners("readable");
    req.resume();
    // What is thrown away is watched closely, so that the bound is kept near its bytes.
    every(Math.max(10, Math.min(limits.idleMs / 4, 50)));
  });
  req.once("close", stop);
}

type Fetch = (request: Request) => Response | Promise<Response>;

/**
 * A device sells every few seconds and pulls after each sale: its connection is kept between them,
 * where Node's 5 s default closed it just before the next request came (and the device, writing on a
 * socket the server had closed, saw it reset). Longer than the 60 s idle timeout of common load
 * balancers, so that the balancer, not the server, closes an idle connection.
 */
export const KEEP_ALIVE_MS = 65_000;
/** Connections waiting to be accepted, past Node's 511: a crowd of devices reconnecting at once. */
export const LISTEN_BACKLOG = 4096;

/**
 * Whether to answer a request now; the seconds the client should wait when not. `queuedMs`: how long
 * the oldest request not yet started has waited for its turn.
 */
export type Shedder = (req: IncomingMessage, queuedMs: number) => number | null;

export const BUSY_MESSAGE = "Server đang quá tải, vui lòng thử lại sau ít phút.";

/**
 * What the server cannot take is answered at once with 503 and when to come back, on a connection
 * kept open: a request queued behind work it cannot reach in time would only time out, and a reset
 * connection tells the device nothing.
 */
function answerBusy(res: ServerResponse, seconds: number): void {
  const body = Buffer.from(JSON.stringify({ error: BUSY_MESSAGE }));
  res.writeHead(503, {
    "Content-Length": body.length,
    "Content-Type": "application/json; charset=utf-8",
    "Retry-After": String(seconds),
    "Cache-Control": "no-store",
    // A browser on another origin reads the answer and its wait, as it reads the API's replies.
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Expose-Headers": "Retry-After",
  });
  res.end(body);
}

/** How long the requests started in one turn of the loop may run before the loop goes round again. */
export const START_SLICE_MS = 10;

/**
 * Requests are started in turns from the loop's check phase, a slice of time each, rather than all
 * at once as their sockets are read. Node takes one new connection per turn of its loop: with every
 * kept connection's request started at once, a busy turn took seconds and new connections waited in
 * the kernel's queue until their clients gave up, while kept ones were served.
 *
 * A request's work mostly comes after its first await (the statements behind the database's promises
 * run as microtasks), so the next one is started only after the work the ones before it have queued
 * so far: the slice then holds what they do, not only how long they took to begin. Started in one go,
 * a turn began hundreds of requests in its 10 ms and ran all of their work before the loop went round.
 */
function startInTurns(start: (req: IncomingMessage, res: ServerResponse) => void) {
  const waiting: ({ req: IncomingMessage; res: ServerResponse; at: number } | undefined)[] = [];
  let head = 0;
  let due = false;
  let until = 0;
  const startNext = () => {
    if (head < waiting.length && performance.now() < until) {
      const { req, res } = waiting[head]!;
      waiting[head++] = undefined;
      try {
        // A client gone while it waited has nothing to be answered.
        if (!res.writableEnded && !req.socket.destroyed) start(req, res);
      } finally {
        queueMicrotask(startNext);
      }
      return;
    }
    if (head === waiting.length) {
      waiting.length = 0;
      head = 0;
      due = false;
    } else setImmediate(turn);
  };
  const turn = () => {
    until = performance.now() + START_SLICE_MS;
    startNext();
  };
  return {
    add(req: IncomingMessage, res: ServerResponse) {
      waiting.push({ req, res, at: performance.now() });
      if (!due) {
        due = true;
        setImmediate(turn);
      }
    },
    /** How long the oldest request not yet started has waited. */
    queuedMs: () => (head < waiting.length ? performance.now() - waiting[head]!.at : 0),
  };
}

export function createHttpServer(fetch: Fetch, limits: ListenLimits = { bytes: DRAIN_LIMIT_BYTES, idleMs: BODY_IDLE_MS }, options: { shed?: Shedder } = {}): Server {
  // The body stream is our own to finish, so the adapter's own short drain (which closes after half a second) stays off.
  const listener = getRequestListener(fetch, { autoCleanupIncoming: false });
  const turns = startInTurns((req, res) => void listener(req, res));
  const server = createServer({ keepAliveTimeout: KEEP_ALIVE_MS }, (req, res) => {
    watchBody(req, res, limits);
    const wait = options.shed?.(req, turns.queuedMs()) ?? null;
    if (wait !== null) return answerBusy(res, wait);
    turns.add(req, res);
  });
  // Node cuts a request at five minutes in all by default, however well its body is coming in: a
  // whole shop's copy over a mobile link takes longer. Stalled bodies are dropped above instead.
  server.requestTimeout = 0;
  // The headers of a request on a kept connection may come up to its idle time after the last reply.
  server.headersTimeout = KEEP_ALIVE_MS + 1_000;
  return server;
}
