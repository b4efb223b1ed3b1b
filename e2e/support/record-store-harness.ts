/**
 * Loaded into the app's page by the record store journey: the web record store, bundled with the
 * web build's resolution, reachable from the test through `window.__velmoRecordStore`. Results
 * come back as plain arrays and objects, which is what crosses into the test. Not part of the app.
 */
import { recordStore } from "@/platform/record-store";
import type { RowWrite } from "@/platform/record-store/types";

const harness = {
  async readAll(database: string) {
    return [...(await recordStore.readAll(database))];
  },
  /** The write's outcome: a rejection comes back as its error's name and message. */
  async write(database: string, writes: RowWrite[]) {
    try {
      await recordStore.write(database, writes);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error) };
    }
  },
  clear: (database: string) => recordStore.clear(database),
  /** What the store does when the page goes: the write started, its rows held, then the page reloaded. */
  leave(database: string, writes: RowWrite[]) {
    void recordStore.write(database, writes).catch(() => undefined);
    const held = recordStore.holdForExit(database, writes);
    setTimeout(() => location.reload(), 0);
    return held;
  },
  heldDatabases: () => Object.keys(localStorage).filter((key) => key.startsWith("velmo-held-rows:")),
  async readParts(database: string, collection: string, others: string[], pageSize = 2) {
    const pages: string[][] = [];
    let after: string | null = null;
    for (;;) {
      const page = await recordStore.readPage(database, collection, after, pageSize);
      if (page.length === 0) break;
      pages.push(page.map((row) => row.key));
      after = page[page.length - 1].key;
    }
    return {
      some: [...(await recordStore.readCollections(database, others))].map(([name, rows]) => [name, rows.map((row) => row.key)]),
      pages,
      bounds: await recordStore.readBounds(database, collection),
      none: await recordStore.readBounds(database, "missing"),
    };
  },
};

(window as unknown as { __velmoRecordStore: typeof harness }).__velmoRecordStore = harness;
