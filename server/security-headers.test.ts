import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { createApp } from "./app";
import { openDatabase } from "./db";
import { contentSecurityPolicy, openCors, securityHeaders } from "./security-headers";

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

  it("are set on the handler's own reply, not on a copy of it; a reply whose headers are fixed is copied to carry them", async () => {
    const reply = new Response("{}", { headers: { "Content-Type": "application/json" } });
    const small = new Hono();
    small.use("*", securityHeaders());
    small.use("/api/*", openCors(["Authorization"]));
    small.get("/api/own", () => reply);
    small.get("/api/moved", () => Response.redirect("https://velmo.vn/", 302));

    const own = await small.request("/api/own");
    expect(own).toBe(reply);
    expect(own.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(own.headers.get("Access-Control-Allow-Origin")).toBe("*");

    const moved = await small.request("/api/moved");
    expect(moved.status).toBe(302);
    expect(moved.headers.get("Location")).toBe("https://velmo.vn/");
    expect(moved.headers.get("Content-Security-Policy")).toBe(contentSecurityPolicy());
    expect(moved.headers.get("Access-Control-Allow-Origin")).toBe("*");
  });
});

describe("calls from another origin", () => {
  const app = createApp({ db: openDatabase(":memory:") });

  it("are answered a preflight without running the route, naming the headers the app sends", async () => {
    const res = await app.request("/api/mobile/sync/changes", {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,content-type" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(res.headers.get("Access-Control-Allow-Methods")).toBe("GET,HEAD,PUT,POST,DELETE,PATCH");
    expect(res.headers.get("Access-Control-Allow-Headers")).toBe("Authorization,Content-Type,x-velmo-client");
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
  });

  it.each([
    ["an answer", "/api/health", 200],
    ["a refusal", "/api/mobile/sync", 401],
  ])("may read %s of the API", async (_case, url, status) => {
    const res = await app.request(url, { headers: { Origin: "http://localhost:8081" } });
    expect(res.status).toBe(status);
    expect(res.headers.get("Access-Control-Allow-Origin")).toBe("*");
  });
});
