import { createServer, type IncomingMessage, type Server } from "node:http";
import { getRequestListener } from "@hono/node-server";

/**
 * The HTTP listener. A reply sent before the request's body is in (a 413 for a body over its cap, a 401
 * before an upload) must reach the client: closing the connection at once makes the client's
 * still-running write fail (EPIPE) and it never reads the answer. So what is left of the body is read
 * and thrown away, up to a bound of bytes and time, and only a client that goes past it is cut off.
 */

export const DRAIN_LIMIT_BYTES = 128 * 1024 * 1024;
export const DRAIN_LIMIT_MS = 30_000;

function drainRest(req: IncomingMessage, limits: { bytes: number; ms: number }): void {
  let read = 0;
  const stop = () => {
    clearTimeout(timer);
    req.off("data", onData);
    req.off("end", stop);
    req.off("error", stop);
  };
  const cutOff = () => {
    stop();
    req.socket.destroySoon();
  };
  const onData = (chunk: Buffer) => {
    read += chunk.length;
    if (read > limits.bytes) cutOff();
  };
  // The request's body stream, which nobody reads any more, would pause the socket once its queue is full
  // (and the idle timeout then cuts the client off): its readers go, as Node's own dump of an unread body does.
  req.removeAllListeners("data");
  req.removeAllListeners("readable");
  const timer = setTimeout(cutOff, limits.ms);
  timer.unref();
  req.on("data", onData);
  req.on("end", stop);
  req.on("error", stop);
  req.resume();
}

type Fetch = (request: Request) => Response | Promise<Response>;

export function createHttpServer(fetch: Fetch, limits: { bytes: number; ms: number } = { bytes: DRAIN_LIMIT_BYTES, ms: DRAIN_LIMIT_MS }): Server {
  // The body stream is our own to finish, so the adapter's own short drain (which closes after half a second) stays off.
  const listener = getRequestListener(fetch, { autoCleanupIncoming: false });
  return createServer((req, res) => {
    res.on("finish", () => {
      if (!req.complete && !req.destroyed) drainRest(req, limits);
    });
    void listener(req, res);
  });
}
