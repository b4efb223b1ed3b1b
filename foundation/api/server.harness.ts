import { serve } from "@hono/node-server";
import http from "node:http";
import type { AddressInfo } from "node:net";

import { createApp } from "@/server/app";
import { openDatabase, type Db } from "@/server/db";

/**
 * The stand-in server on an ephemeral port, and a fetch over node:http for the app's
 * clients to reach it (the test environment's own fetch is the phone's, which has no
 * network here).
 */
export type LiveServer = { db: Db; origin: string; close: () => Promise<void> };

export async function startLiveServer(options: { testMode?: boolean; db?: Db } = {}): Promise<LiveServer> {
  const db = options.db ?? openDatabase(":memory:");
  const app = createApp({ db, testMode: options.testMode ?? true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    db,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => {
          void db.destroy().finally(resolve);
        });
      }),
  };
}

type NodeReply = { status: number; ok: boolean; headers: Map<string, string>; text: () => Promise<string>; json: () => Promise<unknown> };

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === "function") {
    const record: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => {
      record[name] = value;
    });
    return record;
  }
  return { ...(headers as Record<string, string>) };
}

/** Enough of fetch for JSON calls: method, headers, a text body and an abort signal. */
export function nodeFetch(input: string, init: RequestInit = {}): Promise<NodeReply> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error("Aborted"));
      return;
    }
    const headers = headerRecord(init.headers);
    // Node sends a DELETE body only with its length, as fetch does.
    if (typeof init.body === "string") headers["Content-Length"] = String(Buffer.byteLength(init.body));
    const request = http.request(input, { method: init.method ?? "GET", headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("error", reject);
      response.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        const status = response.statusCode ?? 0;
        const headers = new Map(Object.entries(response.headers).map(([name, value]) => [name, String(value)]));
        resolve({ status, ok: status >= 200 && status <= 299, headers, text: async () => text, json: async () => JSON.parse(text) });
      });
    });
    request.on("error", reject);
    signal?.addEventListener("abort", () => request.destroy(new Error("Aborted")));
    if (typeof init.body === "string") request.write(init.body);
    request.end();
  });
}

/** The six-digit code last sent to a recipient, read from the outbox as the gateway left it. */
export async function outboxCode(db: Db, recipient: string): Promise<string> {
  const row = await db.selectFrom("outbox").select("body").where("recipient", "=", recipient).orderBy("id", "desc").limit(1).executeTakeFirst();
  return /\b(\d{6})\b/.exec(row?.body ?? "")?.[1] ?? "";
}
