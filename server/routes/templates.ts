/*
 * Maps a fixed set of file names to functions that produce their bytes, and serves them through
 * one GET route. SERVED joins the three forms with one generated PDF per reference title. The
 * route looks the name up, starts the generation on the first request, keeps its promise in a
 * cache that belongs to the router and answers with a copy. A requested name is only a lookup key
 * here and never becomes a path on disk.
 */
import { Hono } from "hono";
import { strToU8 } from "fflate";
import type { AppContext } from "../context";
import { writeTextPdf } from "./docx-to-pdf";
import { syntheticCnkdDocx, syntheticCnkdFlatXml, syntheticTknDocx } from "./template-forms";

/**
 * The declaration templates and reference documents. The tax authority's own files are not kept
 * here: the stand-in serves forms generated from the fill points the app relies on, and reference
 * PDFs that say they are placeholders. Names outside the list are not found.
 */

export const REFERENCE_DOCUMENTS: Readonly<Record<string, string>> = {
  "4_nhom_nn_tinh_thue_GTGT_TNCN_20250812-103031.pdf": "Danh mục ngành nghề tính thuế GTGT, TNCN",
  "Bieu_thue_TTDB_20250812-104917.pdf": "Danh mục biểu thuế TTĐB",
  "Bieu_thue_TN_20250812-093657.pdf": "Danh mục biểu thuế tài nguyên",
  "Bieu_thue_BVMT_20250812-103412.pdf": "Danh mục biểu thuế bảo vệ môi trường",
  "Bieu_phi_BVMT_20250812-103955.pdf": "Danh mục biểu phí bảo vệ môi trường",
};

const DOCX_MIME = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
/**
 * bytes is a function so that loading the module generates nothing; the work waits for the first
 * request.
 */
type Served = { type: string; bytes: () => Promise<Uint8Array> };

const SERVED: Readonly<Record<string, Served>> = {
  "mau-so-01-CNKD_1505125433.docx": { type: DOCX_MIME, bytes: async () => syntheticCnkdDocx() },
  "mau-so-01-TKN-CNKD_1505123826.docx": { type: DOCX_MIME, bytes: async () => syntheticTknDocx() },
  "4-to204155204128-khai-01-cnkd.xml": { type: "application/xml; charset=utf-8", bytes: async () => strToU8(syntheticCnkdFlatXml()) },
  ...Object.fromEntries(
    Object.entries(REFERENCE_DOCUMENTS).map(([name, title]) => [
      name,
      {
        type: "application/pdf",
        bytes: () => writeTextPdf([title, "", "Tài liệu giữ chỗ của máy chủ thử nghiệm Velmo.", "Bản chính thức do cơ quan thuế phát hành, không có trong máy chủ này."]),
      },
    ]),
  ),
};

export function templatesRoutes(_ctx: AppContext) {
  const app = new Hono();
  const cache = new Map<string, Promise<Uint8Array>>();
  app.get("/:file", async (c) => {
    const name = c.req.param("file");
    // The own-property check matters because a plain lookup of a name such as "constructor" would
    // find an inherited member, pass the test below and fail at bytes().
    const served = Object.prototype.hasOwnProperty.call(SERVED, name) ? SERVED[name] : undefined;
    if (!served) return c.json({ error: "Không tìm thấy" }, 404);
    // The promise is stored before anything is awaited, so two first requests arriving together
    // share one generation.
    if (!cache.has(name)) cache.set(name, served.bytes());
    const bytes = await cache.get(name)!;
    // The copy keeps the cached array out of the response. no-store concerns clients and proxies,
    // not the map above.
    return c.body(new Uint8Array(bytes), 200, { "Content-Type": served.type, "Cache-Control": "no-store" });
  });
  return app;
}
