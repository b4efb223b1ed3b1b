/*
 * Exercises the bridge helpers against a `velmoPrint` object placed on the global scope. The same
 * table of replies goes through printing and PDF saving, because both turn a reply into a result
 * by the same rules.
 */
import { getPrintBridge, printHtmlThroughBridge, savePdfThroughBridge } from "./bridge";

/**
 * The helpers look on `window`, so these cases need `window` to be the global object itself.
 */
const page = globalThis as unknown as { velmoPrint?: unknown };

afterEach(() => {
  delete page.velmoPrint;
});

describe("desktop print bridge", () => {
  it("is absent outside the desktop shell", async () => {
    expect(getPrintBridge()).toBeNull();
    await expect(printHtmlThroughBridge("<p>x</p>")).resolves.toBeNull();
    await expect(savePdfThroughBridge("<p>x</p>", "hoa-don-A.pdf")).resolves.toBeNull();
  });

  // Only a truthy `success` counts as printed: an empty or missing reply becomes a plain failure
  // without error text.
  it.each([
    [{ success: true }, { ok: true }],
    [{ success: false, canceled: true }, { ok: false, canceled: true }],
    [{ success: false, error: "Không có máy in" }, { ok: false, error: "Không có máy in" }],
    [{}, { ok: false }],
    [undefined, { ok: false }],
  ])("reads the answer %p as %p", async (answer, result) => {
    const printHtml = jest.fn().mockResolvedValue(answer);
    const savePdfFromHtml = jest.fn().mockResolvedValue(answer);
    page.velmoPrint = { printHtml, savePdfFromHtml };
    await expect(printHtmlThroughBridge("<p>x</p>")).resolves.toEqual(result);
    await expect(savePdfThroughBridge("<p>x</p>", "tem-online-a6-A.pdf")).resolves.toEqual(result);
    expect(printHtml).toHaveBeenCalledWith({ html: "<p>x</p>" });
    expect(savePdfFromHtml).toHaveBeenCalledWith({ html: "<p>x</p>", filename: "tem-online-a6-A.pdf" });
  });

  it("turns a failing bridge call into a failure with its message", async () => {
    // `printHtml` alone is enough here, as each helper checks just the method it calls.
    page.velmoPrint = { printHtml: () => Promise.reject(new Error("IPC closed")) };
    await expect(printHtmlThroughBridge("<p>x</p>")).resolves.toEqual({ ok: false, error: "IPC closed" });
  });
});
