/**
 * A phone's one mobile link between the browser and the server: every connection through it shares
 * one downlink and one uplink of the given speed, each byte a half round trip late. Chromium's own
 * network emulation slows each page apart and leaves its service worker's downloads at full speed,
 * so a worker storing the app while the first screen still loads competed with nothing; on a phone
 * both go over the same radio.
 */
import net from "node:net";

export type LinkSpeed = { latencyMs: number; downBytesPerSecond: number; upBytesPerSecond: number };
export type SharedLink = { url: string; port: number; stop: () => Promise<void> };

/** One direction of the link: chunks leave in the order they came, at the link's rate, after its delay. */
function pipe(bytesPerSecond: number, delayMs: number) {
  const queue: { at: number; deliver: () => void }[] = [];
  // When the link is next free, in ms since the epoch.
  let freeAt = 0;
  let timer: NodeJS.Timeout | null = null;
  const drain = () => {
    timer = null;
    const now = Date.now();
    while (queue.length > 0 && queue[0].at <= now) queue.shift()!.deliver();
    if (queue.length > 0) timer = setTimeout(drain, queue[0].at - now);
  };
  return (chunk: Buffer, deliver: () => void) => {
    freeAt = Math.max(Date.now(), freeAt) + (chunk.length / bytesPerSecond) * 1000;
    queue.push({ at: freeAt + delayMs, deliver });
    if (!timer) timer = setTimeout(drain, Math.max(0, queue[0].at - Date.now()));
  };
}

/** Listens on a free port and forwards every connection to `target` over one shared link. */
export async function startSharedLink(target: { port: number }, speed: LinkSpeed): Promise<SharedLink> {
  const down = pipe(speed.downBytesPerSecond, speed.latencyMs / 2);
  const up = pipe(speed.upBytesPerSecond, speed.latencyMs / 2);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, "127.0.0.1");
    sockets.add(client).add(upstream);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // Each side's chunks keep their order: the link's queue is first in, first out.
    client.on("data", (chunk: Buffer) => up(chunk, () => !upstream.destroyed && upstream.write(chunk)));
    upstream.on("data", (chunk: Buffer) => down(chunk, () => !client.destroyed && client.write(chunk)));
    client.on("end", () => up(Buffer.alloc(0), () => upstream.end()));
    upstream.on("end", () => down(Buffer.alloc(0), () => client.end()));
    client.on("error", close);
    upstream.on("error", close);
    client.on("close", close);
    upstream.on("close", close);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
