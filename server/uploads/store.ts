import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

/**
 * Where uploaded files (photos) are kept, behind one interface so the routes do not care: a folder
 * on this box, or a volume every server instance mounts (`VELMO_UPLOADS_DIR`). Names are the
 * server's own (a shop id and a random file name), checked by the routes before they get here.
 */
export type UploadStore = {
  /** Stores a new file under a name not used before. */
  put(shopId: string, name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none. */
  get(shopId: string, name: string): Promise<Uint8Array | null>;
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
    async removeShop(shopId) {
      await fs.rm(path.join(root, shopId), { recursive: true, force: true });
    },
  };
}
