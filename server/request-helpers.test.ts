import { serve } from "@hono/node-server";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { registerOwner, testServer } from "./test-support";
import { ORDER_BODY_BYTES, SMALL_BODY_BYTES, nestedDeeperThan } from "./request-helpers";

type Server = ReturnType<typeof testServer>;

/** A JSON body of exactly `bytes` bytes. */
function bodyOf(bytes: number, fields: Record<string, unknown>): string {
  const start = JSON.stringify({ ...fields, pad: "" });
  return `${start.slice(0, -2)}${"x".repeat(bytes - Buffer.byteLength(start))}"}`;
}

/** A streamed body without a declared length; counts what the server pulled of it. */
function streamOf(text: string) {
  const bytes = new TextEncoder().encode(text);
  const pulled = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled.bytes >= bytes.length) return controller.close();
      const chunk = bytes.subarray(pulled.bytes, pulled.bytes + 16 * 1024);
      pulled.bytes += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { stream, pulled };
}

async function post(server: Server, path: string, body: string | ReadableStream<Uint8Array>, token?: string) {
  const declared = typeof body === "string" ? { "Content-Length": String(Buffer.byteLength(body)) } : {};
  const res = await server.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...declared, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
    ...(typeof body === "string" ? {} : { duplex: "half" }),
  } as RequestInit);
  return { status: res.status, body: await res.json() };
}

describe("body limits per route group", () => {
  it.each([
    ["sign-in and codes", "/api/auth/forgot/send-otp", SMALL_BODY_BYTES, { phone: "0901234567" }, false, "Dữ liệu gửi lên quá lớn"],
    ["small forms", "/api/mobile/sms/debt-reminder", SMALL_BODY_BYTES, { phone: "0912345678", message: "Nhắc nợ" }, true, "Dữ liệu gửi lên quá lớn"],
    ["an order's lines", "/api/mobile/einvoice/issue", ORDER_BODY_BYTES, { order: { id: "VELM1ABCD-0001" } }, true, "Dữ liệu gửi lên quá lớn"],
  ])("%s (%s): up to its limit the route answers, past it 413, sent whole or streamed", async (_case, path, limit, fields, signedIn, error) => {
    const server = testServer();
    const token = signedIn ? (await registerOwner(server)).token : undefined;

    expect((await post(server, path, bodyOf(limit, fields), token)).status).not.toBe(413);
    expect(await post(server, path, bodyOf(limit + 1, fields), token)).toEqual({ status: 413, body: { error } });
    // A stream that never says its length is cut off once past the limit, not read through.
    const { stream, pulled } = streamOf(bodyOf(10 * limit, fields));
    expect(await post(server, path, stream, token)).toEqual({ status: 413, body: { error } });
    expect(pulled.bytes).toBeLessThan(limit + 64 * 1024);
  });

  it("lets sync uploads past the small-form limit and turns away one declared past its own", async () => {
    const server = testServer();
    const { token } = await registerOwner(server);
    const big = JSON.stringify({ baseDataSyncedAt: null, clientUpdatedAt: new Date().toISOString(), changes: { customers: { put: [{ record: { id: "c1", note: "x".repeat(2 * ORDER_BODY_BYTES) }, base: null }] } } });
    expect((await post(server, "/api/mobile/sync/changes", big, token)).status).toBe(200);

    const res = await server.app.request("/api/mobile/sync/changes", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Content-Length": String(201 * 1024 * 1024) },
      body: "{}",
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: "Dữ liệu đồng bộ quá lớn." });
  });

  it("answers a declared 100 MB body over a real connection before it is sent", async () => {
    const server = testServer();
    const listener = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise<void>((resolve) => listener.once("listening", () => resolve()));
    try {
      const { port } = listener.address() as AddressInfo;
      // Only the headers and a first kilobyte go out; the answer must not wait for the rest.
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.request(
          { host: "127.0.0.1", port, path: "/api/auth/forgot/send-otp", method: "POST", headers: { "Content-Type": "application/json", "Content-Length": String(100 * 1024 * 1024) } },
          (response) => {
            resolve(response.statusCode ?? 0);
            request.destroy();
          },
        );
        request.on("error", reject);
        request.write(`{"phone":"${"0".repeat(1024)}`);
      });
      expect(status).toBe(413);
    } finally {
      await new Promise<void>((resolve) => listener.close(() => resolve()));
    }
  });
});

describe("nesting of sync uploads", () => {
  // Written as text: building the value and writing it out would overflow the test's own stack.
  const nested = (levels: number) => `${'{"next":'.repeat(levels)}"đáy"${"}".repeat(levels)}`;
  const NOTE = '"@note"';
  const changesWith = (base: string) =>
    JSON.stringify({ baseDataSyncedAt: base, clientUpdatedAt: new Date().toISOString(), changes: { customers: { put: [{ record: { id: "c1", note: "@note" }, base: null }] } } });
  const snapshotWith = (base: string) => JSON.stringify({ baseDataSyncedAt: base, settings: { storeName: "Minh" }, customers: [{ id: "c1", note: "@note" }] });

  it.each([
    ["an upload of what changed", "POST", "/api/mobile/sync/changes", changesWith],
    ["a whole upload", "PATCH", "/api/mobile/sync", snapshotWith],
  ])("takes %s nested as records are, and refuses one nested 10,000 deep with 400, storing nothing", async (_case, method, path, build) => {
    const server = testServer();
    const { token } = await registerOwner(server);
    const v0 = (await server.json("GET", "/api/mobile/sync", undefined, token)).body.dataSyncedAt;

    const deep = await server.json(method, path, build(v0).replace(NOTE, nested(10_000)), token);
    expect(deep).toEqual({ status: 400, body: { error: "Dữ liệu gửi lên lồng quá nhiều cấp" } });
    expect((await server.json("GET", "/api/mobile/sync", undefined, token)).body.dataSyncedAt).toBe(v0);

    const shallow = await server.json(method, path, build(v0).replace(NOTE, nested(20)), token);
    expect(shallow.status).toBe(200);
  });

  it.each([
    ["a flat value", "text", 1, false],
    ["a record at the limit", { a: [{ b: 1 }] }, 3, false],
    ["a record past the limit", { a: [{ b: {} }] }, 3, true],
    ["a long flat list", Array.from({ length: 100_000 }, (_, i) => i), 1, false],
  ])("measures %s", (_case, value, limit, deeper) => {
    expect(nestedDeeperThan(value, limit)).toBe(deeper);
  });
});
