import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";

import { syntheticCnkdDocx } from "../routes/template-forms";
import { convertDocxToPdf } from "./docx-pdf";

/**
 * Poppler reads the PDFs back. `npm test` installs it (poppler-utils) and sets
 * VELMO_OUTSIDE_READERS=required, so a missing one fails there; a plain `npx jest` without it skips.
 */
const poppler = spawnSync("pdftotext", ["-v"]).status === 0;
const required = process.env.VELMO_OUTSIDE_READERS === "required";
if (!poppler && !required) console.warn("Skipped the declaration PDF's read-back: pdftotext is missing (apt-get install poppler-utils).");

function poppled(pdf: Uint8Array, tool: "pdftotext" | "pdffonts"): string {
  const dir = mkdtempSync(path.join(tmpdir(), "velmo-pdf-"));
  try {
    const file = path.join(dir, "to-khai.pdf");
    writeFileSync(file, pdf);
    const run = spawnSync(tool, tool === "pdftotext" ? ["-enc", "UTF-8", file, "-"] : [file], { encoding: "utf8" });
    if (run.status !== 0) throw new Error(`${tool}: ${run.stderr || run.error}`);
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The shop's form as the app fills it: the first-time box ticked, the category box left open. */
function tickedForm(): Uint8Array {
  const entries = unzipSync(new Uint8Array(syntheticCnkdDocx()));
  const xml = strFromU8(entries["word/document.xml"]!).replace("Lần đầu: □", "Lần đầu: ☑");
  return zipSync({ ...entries, "word/document.xml": strToU8(xml) });
}

(poppler || required ? describe : describe.skip)("the declaration's PDF preview", () => {
  it("prints the ticked and the empty boxes beside the Vietnamese text, from a font embedded for them", async () => {
    const converted = await convertDocxToPdf(tickedForm());
    if (!converted.ok) throw new Error(converted.reason);
    const text = poppled(converted.pdf, "pdftotext");
    expect(text).toContain("[02] Lần đầu: ☑");
    expect(text).toContain("□ Hộ kinh doanh, cá nhân kinh doanh thuộc đối tượng nộp thuế TNCN");
    expect(text).toContain("[04] Người nộp thuế:");
    // Both fonts travel inside the file (embedded, with their Unicode map), so the boxes do not depend on the reader's machine.
    const fonts = poppled(converted.pdf, "pdffonts");
    expect(fonts).toMatch(/BeVietnamPro\S*\s+CID TrueType\s+Identity-H\s+yes\s+\w+\s+yes/);
    expect(fonts).toMatch(/VelmoSymbols\S*\s+CID TrueType\s+Identity-H\s+yes\s+\w+\s+yes/);
  });
});

// Kept readable without poppler: the font file ships with the server.
it("ships the symbol font beside the converter", () => {
  expect(readFileSync(path.join(__dirname, "fonts", "velmo-symbols.ttf")).length).toBeGreaterThan(1000);
});
