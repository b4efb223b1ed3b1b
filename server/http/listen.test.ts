import type { Server } from "node:http";
import { spawn } from "node:child_process";
import { request as httpRequest } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { registerOwner, testServer } from "../test-support";
import { createHttpServer } from "./listen";
import { loadShedder } from "./load-shedding";

/**
 * Sends a POST of `size` bytes over a bare socket a megabyte at a time with pauses, as a phone's upload over
 * the network does, and answers what came back and whether the connection broke before the body was out.
 */
function postLarge(port: number, path: string, size: number, headers: Record<string, string>) {
  return new Promise<{ status: number; text: string; writeError: string | null }>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    const received: Buffer[] = [];
    let writeError: string | null = null;
    let sent = 0;
    const head = [`POST ${path} HTTP/1.1`, "Host: 127.0.0.1", `Content-Length: ${size}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), "", ""].join("\r\n");
    const chunk = Buffer.alloc(1024 * 1024);
    const finish = () => {
      const text = Buffer.concat(received).toString("utf8");
      const [top = "", body = ""] = text.split("\r\n\r\n");
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(top)?.[1] ?? 0), text: body, writeError });
      socket.destroy();
    };
    socket.on("data", (data: Buffer) => received.push(data));
    socket.on("error", (error) => {
      writeError = error.message;
      finish();
    });
    socket.on("close", () => finish());
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        const flushed = socket.write(chunk);
        if (sent % (8 * chunk.length) === 0 || !flushed) return void (flushed ? setTimeout(pump, 60) : socket.once("drain", pump));
      }
      // The whole body is out: a short wait for the reply, then the socket is closed from this side.
      setTimeout(finish, 200);
    };
    socket.write(head, pump);
  });
}

/** Sends `size` bytes as a slow link does: `chunk` bytes every `everyMs`; stops after `stopAfter` bytes when given. */
function postSlowly(port: number, path: string, options: { size: number; chunk: number; everyMs: number; stopAfter?: number; headers?: Record<string, string> }) {
  return new Promise<{ status: number; writeError: string | null; closedAfterMs: number }>((resolve) => {
    const started = Date.now();
    const socket = connect(port, "127.0.0.1");
    const received: Buffer[] = [];
    let writeError: string | null = null;
    let sent = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      const top = Buffer.concat(received).toString("utf8").split("\r\n")[0] ?? "";
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(top)?.[1] ?? 0), writeError, closedAfterMs: Date.now() - started });
      socket.destroy();
    };
    socket.on("data", (data: Buffer) => received.push(data));
    socket.on("error", (error) => {
      writeError = error.message;
      finish();
    });
    socket.on("close", () => {
      // Closed by the server before the body was out: the client's next write would have failed.
      if (sent < options.size && options.stopAfter === undefined) writeError ??= "closed before the body was sent";
      finish();
    });
    const head = [`POST ${path} HTTP/1.1`, "Host: 127.0.0.1", `Content-Length: ${options.size}`, "Content-Type: application/json", ...Object.entries(options.headers ?? {}).map(([k, v]) => `${k}: ${v}`), "", ""].join("\r\n");
    const pump = () => {
      if (done) return;
      if (options.stopAfter !== undefined && sent >= options.stopAfter) return;
      if (sent >= options.size) return void setTimeout(finish, 300);
      const part = Math.min(options.chunk, options.size - sent);
      sent += part;
      socket.write(Buffer.alloc(part, 0x20), () => setTimeout(pump, options.everyMs));
    };
    socket.write(head, pump);
  });
}

describe("the HTTP listener on a slow link", () => {
  const server = testServer();
  let http: Server;
  let port: number;
  beforeAll(async () => {
    // Progress is watched at 400 ms here, so that the test can send for longer than that in all.
    http = createHttpServer(server.app.fetch, { bytes: 64 * 1024 * 1024, idleMs: 400 });
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    port = (http.address() as AddressInfo).port;
  });
  afterAll(async () => {
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });

  it("answers 413 to a body over its cap that keeps coming for longer in all than the idle limit, the client's write left to finish", async () => {
    // 2 MB at 128 KB every 100 ms: about 1.6 s in all, never idle for long.
    const reply = await postSlowly(port, "/api/auth/login", { size: 2 * 1024 * 1024, chunk: 128 * 1024, everyMs: 100 });
    expect(reply).toEqual(expect.objectContaining({ status: 413, writeError: null }));
    // Nor does Node's own five-minute cut on a request's whole time apply.
    expect(http.requestTimeout).toBe(0);
  });

  it.each([
    ["while the server reads it", "/api/auth/login"],
    ["after the server answered", "/api/nothing-here"],
  ])("drops a body that stops arriving %s", async (_when, path) => {
    const reply = await postSlowly(port, path, { size: 4 * 1024 * 1024, chunk: 64 * 1024, everyMs: 20, stopAfter: 256 * 1024 });
    expect(reply.closedAfterMs).toBeLessThan(5_000);
  });
});

describe("the HTTP listener", () => {
  const server = testServer();
  let http: Server;
  let port: number;
  beforeAll(async () => {
    http = createHttpServer(server.app.fetch);
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    port = (http.address() as AddressInfo).port;
  });
  afterAll(async () => {
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });

  it("answers a 100 MB body over a route's cap with 413 and its message, the client's write left to finish", async () => {
    const { token } = await registerOwner(server);
    const reply = await postLarge(port, "/api/public/docx-to-pdf", 100 * 1024 * 1024, { Authorization: `Bearer ${token}` });
    expect(reply).toEqual({ status: 413, text: JSON.stringify({ message: "Tệp DOCX quá lớn (tối đa 5 MB)." }), writeError: null });
    // The connection was kept usable: a further request is answered.
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(health.status).toBe(200);
  });

  describe("bodies read off the connection", () => {
    /** POSTs `parts` as a chunked body, each part written on its own after a pause; the reply's status and JSON. */
    function postChunked(path: string, parts: Buffer[], token?: string) {
      return new Promise<{ status: number; body: unknown; partsSent: number }>((resolve, reject) => {
        let sent = 0;
        const request = httpRequest(
          { host: "127.0.0.1", port, path, method: "POST", headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("end", () => {
              resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")), partsSent: sent });
              request.destroy();
            });
          },
        );
        request.on("error", reject);
        const next = () => {
          if (request.destroyed) return;
          if (sent === parts.length) return void request.end();
          request.write(parts[sent++], () => setTimeout(next, 2));
        };
        next();
      });
    }

    it("takes a body whose letters are split between chunks, as it was sent", async () => {
      const { token } = await registerOwner(server, { phone: "0907654321" });
      const v0 = (await server.json("GET", "/api/mobile/sync", undefined, token)).body.dataSyncedAt;
      const name = "Nguyễn Thị Hồng Ánh";
      const body = Buffer.from(
        JSON.stringify({ baseDataSyncedAt: v0, clientUpdatedAt: new Date().toISOString(), changes: { customers: { put: [{ record: { id: "c-split", name }, base: null }] } } }),
      );
      // Cut every 7 bytes: the two- and three-byte letters fall across the cuts.
      const parts = Array.from({ length: Math.ceil(body.length / 7) }, (_, i) => body.subarray(i * 7, i * 7 + 7));
      expect((await postChunked("/api/mobile/sync/changes", parts, token)).status).toBe(200);
      const pulled = (await server.json("GET", "/api/mobile/sync", undefined, token)).body;
      expect(pulled.posData.customers.find((c: { id: string }) => c.id === "c-split")?.name).toBe(name);
    });

    it("answers 413 to a stream without a length once it runs past the cap, before it ends, and keeps the connection", async () => {
      const parts = [Buffer.from('{"phone":"'), ...Array.from({ length: 400 }, () => Buffer.alloc(16 * 1024, 0x30)), Buffer.from('"}')];
      const reply = await postChunked("/api/auth/forgot/send-otp", parts);
      expect(reply.status).toBe(413);
      expect(reply.body).toEqual({ error: "Dữ liệu gửi lên quá lớn" });
      // 64 KB is four parts of 16 KB: the answer came long before the 6.4 MB were out.
      expect(reply.partsSent).toBeLessThan(100);
      expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
    });
  });
});


describe("the HTTP listener under load", () => {
  const server = testServer();
  let http: Server;
  let port: number;
  // Database work said to be waiting, per test.
  let pending = 0;
  const load = loadShedder(() => pending, { maxPending: 10, maxLagMs: 60_000, retryAfterSeconds: 3 });
  beforeAll(async () => {
    http = createHttpServer(server.app.fetch, undefined, { shed: load.shed });
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    port = (http.address() as AddressInfo).port;
  });
  afterEach(() => {
    pending = 0;
  });
  afterAll(async () => {
    load.stop();
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });

  /** Requests sent one after another on one kept-alive socket; each answer's status, headers and body, and whether the socket survived. */
  function onOneSocket(requests: { path: string; body?: string; pauseMs?: number }[]) {
    return new Promise<{ answers: { status: number; headers: Record<string, string>; body: string }[]; error: string | null }>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      const answers: { status: number; headers: Record<string, string>; body: string }[] = [];
      let buffered = Buffer.alloc(0);
      let error: string | null = null;
      let next = 0;
      const send = () => {
        const { path, body } = requests[next];
        const head = [`${body === undefined ? "GET" : "POST"} ${path} HTTP/1.1`, "Host: 127.0.0.1", "Content-Type: application/json", `Content-Length: ${Buffer.byteLength(body ?? "")}`, "", ""].join("\r\n");
        socket.write(head + (body ?? ""));
      };
      const done = () => {
        socket.destroy();
        resolve({ answers, error });
      };
      socket.on("data", (data: Buffer) => {
        buffered = Buffer.concat([buffered, data]);
        const end = buffered.indexOf("\r\n\r\n");
        if (end < 0) return;
        const [top, ...lines] = buffered.subarray(0, end).toString("utf8").split("\r\n");
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]));
        const length = Number(headers["content-length"] ?? 0);
        if (buffered.length < end + 4 + length) return;
        answers.push({ status: Number(top.split(" ")[1]), headers, body: buffered.subarray(end + 4, end + 4 + length).toString("utf8") });
        buffered = buffered.subarray(end + 4 + length);
        if (++next === requests.length) return done();
        setTimeout(send, requests[next].pauseMs ?? 0);
      });
      socket.on("error", (failure) => {
        error = failure.message;
        done();
      });
      socket.on("close", () => {
        error ??= next < requests.length ? "closed by the server" : null;
        done();
      });
      send();
    });
  }

  it("keeps a device's connection across its pause between sales, past Node's five seconds", async () => {
    const { answers, error } = await onOneSocket([{ path: "/api/health" }, { path: "/api/health", pauseMs: 6_000 }]);
    expect(error).toBeNull();
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
  }, 20_000);

  it("answers what it cannot take with 503 and when to come back, reading the body and keeping the connection", async () => {
    pending = 11;
    const upload = JSON.stringify({ baseDataSyncedAt: null, clientUpdatedAt: "2026-12-30T08:00:00.000Z", changes: {}, filler: "x".repeat(200_000) });
    const shed = onOneSocket([{ path: "/api/mobile/sync/changes", body: upload }, { path: "/api/health" }]);
    const { answers, error } = await shed;
    expect(error).toBeNull();
    expect(answers[0]).toEqual(expect.objectContaining({ status: 503, headers: expect.objectContaining({ "retry-after": "3" }) }));
    expect(JSON.parse(answers[0].body)).toEqual({ error: "Server đang quá tải, vui lòng thử lại sau ít phút." });
    // The health check is answered whatever the load: the same socket, still open after the 503.
    expect(answers[1].status).toBe(200);
  });
});

// Devices on kept connections, each sending requests one after another, from a process of their own
// as phones are: argv = port, devices, requests each.
const KEPT_DEVICES = `
const http = require("node:http");
const [port, devices, each] = process.argv.slice(1).map(Number);
let running = devices;
for (let d = 0; d < devices; d++) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let sent = 0;
  const next = () => {
    if (sent++ === each) return void (--running === 0 && process.exit(0));
    http.get({ host: "127.0.0.1", port, path: "/kept", agent }, (res) => { res.resume(); res.on("end", next); }).on("error", () => process.exit(1));
  };
  next();
}
`;

// Every request costs the loop a few milliseconds before its answer, as a sale's merge does: at once,
// or behind awaits, as the statements behind the database's promises are.
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};
const COSTS: [string, () => Promise<void> | void][] = [
  ["before its first await", () => busy(3)],
  [
    "behind its awaits",
    async () => {
      for (let step = 0; step < 3; step++) {
        await Promise.resolve();
        busy(1);
      }
    },
  ],
];

describe.each(COSTS)("the HTTP listener while kept connections keep it busy, a request's work coming %s", (_, cost) => {
  let http: Server;
  let port: number;
  let keptAnswered = 0;
  beforeAll(async () => {
    // The answer tells how many of the kept devices' requests were answered before it.
    http = createHttpServer(async (request) => {
      await cost();
      if (new URL(request.url).pathname === "/kept") keptAnswered++;
      return new Response(String(keptAnswered));
    });
    await new Promise<void>((resolve) => http.listen({ port: 0, host: "127.0.0.1", backlog: 4096 }, resolve));
    port = (http.address() as AddressInfo).port;
  });
  afterAll(async () => {
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });

  it("answers devices that connect anew while the devices already connected keep it busy", async () => {
    const DEVICES = 400;
    const EACH = 10;
    const NEWCOMERS = 50;
    const load = spawn(process.execPath, ["-e", KEPT_DEVICES, String(port), String(DEVICES), String(EACH)], { stdio: "ignore" });
    const loadEnded = new Promise<number | null>((resolve) => load.once("exit", resolve));
    try {
      // Once every kept device has been answered at least once, more connect for the first time.
      while (keptAnswered < DEVICES) await new Promise((resolve) => setTimeout(resolve, 10));
      const newcomer = () =>
        new Promise<string>((resolve, reject) => {
          httpRequest({ host: "127.0.0.1", port, path: "/new", agent: false }, (res) => {
            const parts: Buffer[] = [];
            res.on("data", (part: Buffer) => parts.push(part));
            res.on("end", () => resolve(Buffer.concat(parts).toString("utf8")));
          })
            .on("error", reject)
            .end();
        });
      const answers = await Promise.all(Array.from({ length: NEWCOMERS }, newcomer));
      expect(await loadEnded).toBe(0);
      // Each answered while the others were still sending, not left in the kernel's queue until they fell quiet.
      expect(answers.filter((kept) => Number(kept) >= DEVICES * EACH)).toEqual([]);
    } finally {
      load.kill();
    }
  }, 90_000);
});
