import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import { Readable } from "node:stream";
import path from "node:path";

/**
 * Where uploaded files (photos) are kept, behind one interface so the routes do not care: a folder
 * on this box, or a volume every server instance mounts (`VELMO_UPLOADS_DIR`). Names are the
 * server's own (a shop id and a random file name), checked by the routes before they get here.
 * Each shop's folder is held to a quota (`SHOP_UPLOAD_QUOTA_BYTES`), checked before a file is taken.
 */

export const SHOP_UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024;
export const UPLOAD_QUOTA_FULL = "Dung lượng lưu tệp của cửa hàng đã đầy (tối đa 1 GB).";
export type UploadStore = {
  /** Stores a new file under a name not used before. */
  put(shopId: string, name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none. */
  get(shopId: string, name: string): Promise<Uint8Array | null>;
  /** The file's size in bytes, or null when there is none. */
  size(shopId: string, name: string): Promise<number | null>;
  /** The bytes from `start` to `end` (inclusive) read from the store as they are sent, never held whole. */
  stream(shopId: string, name: string, range: { start: number; end: number }): ReadableStream<Uint8Array>;
  /** What the shop's files take in all, for its quota. */
  shopBytes(shopId: string): Promise<number>;
  /** Removes every file of the shop. */
  removeShop(shopId: string): Promise<void>;
};

export function folderUploads(root: string): UploadStore {
  return {
    async put(shopId, name, bytes) {
      const folder = path.join(root, shopId);
      await fs.mkdir(folder, { recursive: true });
      // Written aside and moved in, so another instance on a shared volume never reads half a file.
      const partial = path.join(folder, `.${name}.${randomUUID()}.part`);
      await fs.writeFile(partial, bytes, { flag: "wx" });
      await fs.rename(partial, path.join(folder, name));
    },
    async get(shopId, name) {
      try {
        return new Uint8Array(await fs.readFile(path.join(root, shopId, name)));
      } catch {
        return null;
      }
    },
    async size(shopId, name) {
      try {
        const stat = await fs.stat(path.join(root, shopId, name));
        return stat.isFile() ? stat.size : null;
      } catch {
        return null;
      }
    },
    stream(shopId, name, range) {
      return Readable.toWeb(createReadStream(path.join(root, shopId, name), { start: range.start, end: range.end, highWaterMark: 64 * 1024 })) as ReadableStream<Uint8Array>;
    },
    async shopBytes(shopId) {
      let total = 0;
      try {
        for (const entry of await fs.readdir(path.join(root, shopId), { withFileTypes: true })) {
          if (entry.isFile()) total += (await fs.stat(path.join(root, shopId, entry.name))).size;
        }
      } catch {
        return 0;
      }
      return total;
    },
    async removeShop(shopId) {
      await fs.rm(path.join(root, shopId), { recursive: true, force: true });
    },
  };
}
