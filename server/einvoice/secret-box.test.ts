import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDatabase } from "../db";
import { keyFromConfig, SECRET_KEY_FILE, secretBoxFor, secretBoxFromKey } from "./secret-box";

const KEY = Buffer.alloc(32, 7);

describe("the secret box", () => {
  it("opens what it sealed, only with the same key and context", () => {
    const box = secretBoxFromKey(KEY);
    const sealed = box.seal("mat-khau", "einvoice:shop-1:msinvoice");
    expect(sealed).not.toContain("mat-khau");
    expect(box.seal("mat-khau", "einvoice:shop-1:msinvoice")).not.toBe(sealed);
    expect(box.open(sealed, "einvoice:shop-1:msinvoice")).toBe("mat-khau");
    expect(() => box.open(sealed, "einvoice:shop-2:msinvoice")).toThrow();
    expect(() => secretBoxFromKey(Buffer.alloc(32, 8)).open(sealed, "einvoice:shop-1:msinvoice")).toThrow();
  });

  it.each([
    ["64 hex digits", "ab".repeat(32), Buffer.alloc(32, 0xab)],
    ["base64 of 32 bytes", Buffer.alloc(32, 1).toString("base64"), Buffer.alloc(32, 1)],
  ])("takes a configured key given as %s as it is", (_name, text, key) => {
    expect(keyFromConfig(text)).toEqual(key);
  });

  it("derives a key from a long passphrase and refuses a short one", () => {
    expect(keyFromConfig("một câu mật khẩu đủ dài")).toHaveLength(32);
    expect(() => keyFromConfig("ngan")).toThrow(/too short/);
  });

  it("generates one key file per install beside the database, readable by its owner only", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-key-"));
    const file = path.join(dir, "velmo.sqlite");
    const first = openDatabase(file);
    const sealed = secretBoxFor(first, {}).seal("bi-mat", "ctx");
    await first.destroy();
    const keyFile = path.join(dir, SECRET_KEY_FILE);
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);

    const reopened = openDatabase(file);
    expect(secretBoxFor(reopened, {}).open(sealed, "ctx")).toBe("bi-mat");
    await reopened.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("prefers the configured key over the key file, and has no built-in key", () => {
    const a = openDatabase(":memory:");
    const b = openDatabase(":memory:");
    const sealed = secretBoxFor(a, {}).seal("bi-mat", "ctx");
    expect(() => secretBoxFor(b, {}).open(sealed, "ctx")).toThrow();
    const configured = openDatabase(":memory:");
    const box = secretBoxFor(configured, { VELMO_SECRET_KEY: "ab".repeat(32) });
    expect(secretBoxFromKey(Buffer.alloc(32, 0xab)).open(box.seal("x", "c"), "c")).toBe("x");
  });
});
