import { createApp } from "../app";
import { openDatabase } from "../db";
import { PRIVACY_PAGE_PATH } from "./legal";

describe("the privacy page", () => {
  it("is served by the server itself, without a web export, ahead of the shops' website paths", async () => {
    const db = openDatabase(":memory:");
    try {
      const res = await createApp({ db }).request(PRIVACY_PAGE_PATH);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
      const html = await res.text();
      expect(html).toContain("<h1>Chính sách bảo mật</h1>");
      expect(html).not.toContain("<script");
    } finally {
      await db.destroy();
    }
  });
});
