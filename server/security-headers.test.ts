import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createApp } from "./app";
import { openDatabase } from "./db";
import { contentSecurityPolicy } from "./security-headers";

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(";").map((part) => {
    const [name, ...sources] = part.trim().split(/\s+/);
    return [name, sources] as [string, string[]];
  }));
}

describe("security headers", () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-web-"));
  fs.writeFileSync(path.join(webRoot, "index.html"), "<!DOCTYPE html><title>Velmo</title>");
  const app = createApp({ db: openDatabase(":memory:"), webRoot });
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  it.each([
    ["the web app's page", "GET", "/"],
    ["a deep link", "GET", "/some/deep/link"],
    ["the API", "GET", "/api/health"],
    ["an unknown API path", "GET", "/api/nothing-here"],
    ["a refused API call", "GET", "/api/mobile/sync"],
  ])("are sent with %s", async (_name, method, url) => {
    const res = await app.request(url, { method });
    expect(res.headers.get("Content-Security-Policy")).toBe(contentSecurityPolicy());
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(res.headers.get("Referrer-Policy")).toBe("strict-origin-when-cross-origin");
  });

  it("leave a page's own stricter policy in place, and add the rest", async () => {
    const res = await app.request("/einvoice-request");
    expect(res.headers.get("Content-Security-Policy")).toMatch(/^default-src 'none'/);
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(res.headers.get("Referrer-Policy")).toBe("no-referrer");
  });

  it("lets scripts and workers come only from the app's own origin", () => {
    const policy = directives(contentSecurityPolicy(undefined));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "data:", "blob:"]);
  });

  it.each([
    ["an https server", "https://api.velmo.vn/base/", "https://api.velmo.vn"],
    ["a server with a port", "http://192.0.2.10:8080", "http://192.0.2.10:8080"],
  ])("lets the app reach %s that the build names, and nothing else", (_name, url, origin) => {
    const policy = directives(contentSecurityPolicy(url));
    expect(policy.get("connect-src")).toEqual(["'self'", origin, "data:", "blob:"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
  });

  it.each(["", "  ", "not a url", "javascript:alert(1)"])("ignores a server setting %j that names no origin", (url) => {
    expect(directives(contentSecurityPolicy(url)).get("connect-src")).toEqual(["'self'", "data:", "blob:"]);
  });
});
