import path from "node:path";
import { Worker } from "node:worker_threads";
import type { DocxConversion } from "./docx-pdf";

/**
 * Conversions run on worker threads with their own heap cap and a time limit, so a document that is
 * slow or heavy to read holds only its worker, never the request loop; a worker past either limit is
 * ended and the document refused. Only a few run at once; more are refused as busy.
 */

export const DOCX_TIME_LIMIT_MS = 20_000;
export const DOCX_HEAP_LIMIT_MB = 256;
export const DOCX_WORKERS = 2;

export type DocxOutcome = DocxConversion | { ok: false; reason: "too-heavy" | "busy" };

const WORKER_FILE = path.join(__dirname, "docx-worker.ts");
// The worker is TypeScript like the rest of the server; tsx's hook compiles it on the thread.
const BOOTSTRAP = `require("tsx/cjs/api").register(); require(${JSON.stringify(WORKER_FILE)});`;

let running = 0;

export function convertInWorker(bytes: Uint8Array, limits: { timeMs: number; heapMb: number } = { timeMs: DOCX_TIME_LIMIT_MS, heapMb: DOCX_HEAP_LIMIT_MB }): Promise<DocxOutcome> {
  if (running >= DOCX_WORKERS) return Promise.resolve({ ok: false, reason: "busy" });
  running++;
  return new Promise<DocxOutcome>((resolve) => {
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb, maxYoungGenerationSizeMb: 32 },
    });
    let settled = false;
    const settle = (outcome: DocxOutcome) => {
      if (settled) return;
      settled = true;
      running--;
      clearTimeout(timer);
      resolve(outcome);
      void worker.terminate();
    };
    const timer = setTimeout(() => settle({ ok: false, reason: "too-heavy" }), limits.timeMs);
    worker.once("message", (result: DocxConversion) => settle(result));
    // Out of memory, or the thread died some other way.
    worker.once("error", () => settle({ ok: false, reason: "too-heavy" }));
    worker.once("exit", () => settle({ ok: false, reason: "too-heavy" }));
    worker.postMessage(bytes);
  });
}
