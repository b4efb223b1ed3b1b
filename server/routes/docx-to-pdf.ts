import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { AppContext } from "../context";
import { requireAuth } from "../auth/require-auth";
import { convertInWorker, type DocxOutcome } from "../documents/docx-runner";

export { writeTextPdf } from "../documents/docx-pdf";

/**
 * Word to PDF for the browser's declaration preview (the conversion in `documents/`). Only signed-in
 * shops may use it; bodies are capped, and the conversion runs off the request loop.
 */

export const MAX_DOCX_BYTES = 5 * 1024 * 1024;
export const DOCX_UNREADABLE = "Không đọc được tệp DOCX để tạo PDF.";
const TOO_LARGE = "Tệp DOCX quá lớn (tối đa 5 MB).";

const REFUSALS: Record<Exclude<DocxOutcome, { ok: true }>["reason"], { status: 400 | 413 | 503; message: string }> = {
  unreadable: { status: 400, message: DOCX_UNREADABLE },
  "too-large": { status: 413, message: "Tệp DOCX khi giải nén quá lớn (tối đa 40 MB), không tạo được PDF." },
  "too-many-elements": { status: 413, message: "Tệp DOCX có quá nhiều đoạn và phần tử, không tạo được PDF." },
  "too-heavy": { status: 413, message: "Tệp DOCX quá nặng để tạo PDF." },
  busy: { status: 503, message: "Máy chủ đang bận tạo PDF, vui lòng thử lại sau ít phút." },
};

export function docxToPdfRoutes(ctx: AppContext) {
  const app = new Hono();
  app.post(
    "/",
    requireAuth(ctx.db),
    bodyLimit({ maxSize: MAX_DOCX_BYTES, onError: (c) => c.json({ message: TOO_LARGE }, 413) }),
    async (c) => {
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      const outcome = await convertInWorker(bytes);
      if (!outcome.ok) {
        const refusal = REFUSALS[outcome.reason];
        return c.json({ message: refusal.message }, refusal.status);
      }
      return c.body(new Uint8Array(outcome.pdf), 200, { "Content-Type": "application/pdf", "Cache-Control": "no-store" });
    },
  );
  return app;
}
