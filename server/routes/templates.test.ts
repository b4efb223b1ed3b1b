/*
 * Exercises the template downloads and the DOCX-to-PDF conversion through in-process requests to a
 * test server. The first suite fetches the served files, unzips or parses them and looks for known
 * text, then checks that unlisted names get 404. The second posts documents built from the same
 * generated form: a plain one must come back as a PDF that keeps its text, while missing sign-in,
 * unreadable bytes and excessive size are each refused with a set status. Each suite shares one
 * server among its cases, so the later conversion cases pass phone numbers of their own when they
 * register an owner.
 */
import { unzipSync, strFromU8, strToU8, zipSync } from "fflate";
import { XMLValidator } from "fast-xml-parser";
import { registerOwner, testServer } from "../test-support";
import { syntheticCnkdDocx } from "./template-forms";
import { REFERENCE_DOCUMENTS } from "./templates";
import { MAX_DOCX_INFLATED_BYTES } from "../documents/docx-pdf";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const readPdf: (pdf: Buffer) => Promise<{ text: string }> = require("pdf-parse/lib/pdf-parse.js");

/**
 * A response body can be read only once, so a test calls this a single time per response and keeps
 * the result.
 */
async function bytesOf(res: Response) {
  return new Uint8Array(await res.arrayBuffer());
}

describe("declaration templates", () => {
  const server = testServer();

  it.each([
    ["mau-so-01-CNKD_1505125433.docx", ["[01b] Quý .... năm ................", "[04] Người nộp thuế:", "Tổng cộng", "NHÂN VIÊN ĐẠI LÝ THUẾ", "<w:pgSz"]],
    ["mau-so-01-TKN-CNKD_1505123826.docx", ["[01a] Năm………", "[07]", "Tổng doanh thu", "có doanh thu năm từ 01 tỷ đồng trở xuống"]],
  ])("serves %s as a Word container holding its fill points", async (name, anchors) => {
    const res = await server.app.request(`/templates/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("wordprocessingml");
    // A DOCX is a ZIP archive whose main text sits in word/document.xml. If that entry were
    // absent, the decoding would throw and fail the case here.
    const xml = strFromU8(unzipSync(await bytesOf(res))["word/document.xml"]);
    // validate returns true or an error object, and the object is truthy too, so the comparison
    // has to be with true itself.
    expect(XMLValidator.validate(xml)).toBe(true);
    for (const anchor of anchors) expect(xml).toContain(anchor);
  });

  it("serves the flat 01/CNKD form with its styles, well formed", async () => {
    const res = await server.app.request("/templates/4-to204155204128-khai-01-cnkd.xml");
    const xml = await res.text();
    expect(XMLValidator.validate(xml)).toBe(true);
    // [\s\S]* also crosses line breaks, so this asks for both styles and for P30 to come before
    // T18.
    expect(xml).toMatch(/style:name="P30"[\s\S]*style:name="T18"/);
    expect(xml).toContain("Số thuế còn phải nộp");
  });

  // The cases come from the exported map itself, so a document added there is tested without an
  // edit here.
  it.each(Object.entries(REFERENCE_DOCUMENTS))("serves %s as a PDF that says it is a placeholder", async (name, title) => {
    const res = await server.app.request(`/templates/${name}`);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    const { text } = await readPdf(Buffer.from(await bytesOf(res)));
    expect(text).toContain(title);
    expect(text).toContain("Tài liệu giữ chỗ");
  });

  // The encoded slash keeps the second name in one path segment, so it reaches the route as a
  // single file name. The URL parser reads %2E%2E as a step to the parent, so the third request
  // leaves /templates altogether.
  it.each(["khong-co.docx", "..%2Fpackage.json", "%2E%2E"])("answers 404 for %s", async (name) => {
    expect((await server.app.request(`/templates/${name}`)).status).toBe(404);
  });
});

describe("docx to pdf", () => {
  const server = testServer();
  // Without a token the Authorization header is left out entirely, which is what the 401 case
  // needs.
  const post = (body: BodyInit, token?: string) =>
    server.app.request("/api/public/docx-to-pdf", {
      method: "POST",
      headers: { "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body,
    });

  it("turns a Word document into a PDF whose text keeps the Vietnamese marks", async () => {
    const { token } = await registerOwner(server);
    const res = await post(new Uint8Array(syntheticCnkdDocx()), token);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    const { text } = await readPdf(Buffer.from(await bytesOf(res)));
    expect(text).toContain("[04] Người nộp thuế:");
    expect(text).toContain("NHÂN VIÊN ĐẠI LÝ THUẾ");
  });

  it("refuses without a signed-in shop, unreadable bodies and bodies over the cap", async () => {
    const { token } = await registerOwner(server, { phone: "0907654321" });
    expect((await post(new Uint8Array(syntheticCnkdDocx()))).status).toBe(401);
    // The text goes out under the DOCX content type, so the refusal has to come from the bytes and
    // not from the header.
    const unreadable = await post("không phải docx", token);
    expect(unreadable.status).toBe(400);
    expect((await unreadable.json()).message).toBe("Không đọc được tệp DOCX để tạo PDF.");
    // This request bypasses post because it states its Content-Length, 6 MiB, which a request
    // built in memory does not carry by itself.
    const huge = await server.app.request("/api/public/docx-to-pdf", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Length": String(6 * 1024 * 1024) },
      body: new Uint8Array(6 * 1024 * 1024),
    });
    expect(huge.status).toBe(413);
  });
  /** The shop's own form with its body replaced, zipped as tightly as an attacker would. */
  function hostileDocx(body: string): Uint8Array {
    // The other archive entries are kept, so only the body differs from a form that converts. The
    // cuts fall just after the opening body tag and just before the closing one: with "new" as the
    // body, <w:body>old</w:body> becomes <w:body>new</w:body>.
    const entries = unzipSync(new Uint8Array(syntheticCnkdDocx()));
    const xml = strFromU8(entries["word/document.xml"]!);
    const start = xml.indexOf("<w:body>") + "<w:body>".length;
    return zipSync({ ...entries, "word/document.xml": strToU8(xml.slice(0, start) + body + xml.slice(xml.indexOf("</w:body>"))) }, { level: 9 });
  }

  // Each body is a function, so its many megabytes of text are built when the case runs and not
  // while the tests are being collected.
  it.each([
    // Just past the cap: the same refusal as a far larger one, at a fraction of the test's own zipping.
    ["unpacks past the 40 MB cap", "0907654322", () => `<w:p><w:r><w:t>${"a".repeat(MAX_DOCX_INFLATED_BYTES + 4 * 1024 * 1024)}</w:t></w:r></w:p>`, "Tệp DOCX khi giải nén quá lớn (tối đa 40 MB), không tạo được PDF."],
    ["holds 400,000 paragraphs", "0907654323", () => "<w:p><w:r><w:t>x</w:t></w:r></w:p>".repeat(400_000), "Tệp DOCX có quá nhiều đoạn và phần tử, không tạo được PDF."],
  ])("refuses a small document that %s, while other requests are answered meanwhile", async (_label, phone, body, message) => {
    const { token } = await registerOwner(server, { phone });
    const docx = hostileDocx(body());
    // Repeated text deflates to a tiny fraction of its size. Staying under 1 MiB shows that the
    // refusal below is about what the document unpacks to or holds, not about the size of the
    // upload.
    expect(docx.length).toBeLessThan(1024 * 1024);
    let hostileAnswered = false;
    // The conversion is deliberately not awaited here. The flag flips once its response arrives,
    // which lets the check after the health request see which of the two finished first.
    const hostile = Promise.resolve(post(new Uint8Array(docx), token)).then((res) => {
      hostileAnswered = true;
      return res;
    });
    // The conversion runs off the request loop: a health check sent after it is answered while it is still out.
    const health = await server.app.request("/api/health");
    expect(health.status).toBe(200);
    expect(hostileAnswered).toBe(false);
    const refused = await hostile;
    expect(refused.status).toBe(413);
    // Both cases answer 413, so only the message tells which of the two limits was hit.
    expect((await refused.json()).message).toBe(message);
  });
});
