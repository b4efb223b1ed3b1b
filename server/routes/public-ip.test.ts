import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { createApp } from "../app";
import { openDatabase } from "../db";

describe("GET /api/public/ip", () => {
  it("answers the caller's address as the server sees it, whatever it claims", async () => {
    const db = openDatabase(":memory:");
    const server = serve({ fetch: createApp({ db }).fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    try {
      const { port } = server.address() as AddressInfo;
      const res = await fetch(`http://127.0.0.1:${port}/api/public/ip?format=json`, { headers: { "X-Forwarded-For": "203.0.113.9" } });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ ip: "127.0.0.1" });
    } finally {
      await new Promise((resolve) => server.close(resolve));
      await db.destroy();
    }
  });
});
