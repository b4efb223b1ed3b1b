import { act, renderHook } from "@testing-library/react-native";
import path from "node:path";

import {
  applyScannedUnitCode,
  barcodeForPrint,
  canPrintBarcode,
  generateBarcode,
  labelCodeProblem,
  labelPrice,
  makeBarcode,
} from "@/catalogue/barcode-label";
import { buildBarcodeLabelHtml, clampCopies } from "@/catalogue/label-sheet";
import { itWithReaders, scratchDir, writeEan13, zbarRead } from "@/e2e/support/readers";
import { EMPTY_PRODUCT_DRAFT, PRODUCT_FORM_CONFIG, type ProductDraft } from "@/catalogue/product-form-config";
import { SCAN_FEEDBACK_MS, SCAN_WRITE_DELAY_MS, useFormBarcodeScanner } from "@/catalogue/use-form-barcode-scanner";
import type { BarcodeScannerPlatform } from "@/platform/barcode-scanner/types";
import type { ProductUnit } from "@/domain/types/catalogue";

const row = PRODUCT_FORM_CONFIG.grocery;
const unit = (id: string, barcode: string, salePrice: number, isDefault = false): ProductUnit => ({ id, name: id, conversionValue: 1, salePrice, barcode, isDefault });
const draft = (over: Partial<ProductDraft> = {}): ProductDraft => ({ ...EMPTY_PRODUCT_DRAFT, units: [unit("u-base", "", 12000, true), unit("u-pack", "", 0)], ...over });

describe("codes in the form", () => {
  it.each([
    [1_767_225_600_123, 0, "2225600123005"],
    [1_767_225_600_123, 0.9999, "2225600123999"],
    [42, 0.5, "2000000042503"],
  ])("makes an in-store EAN-13 of the clock %p and the random %p: %p", (now, random, code) => {
    expect(makeBarcode(now, () => random)).toBe(code);
  });

  itWithReaders({ zbar: true })("makes codes that an EAN-13 reader takes, check digit and all", () => {
    const dir = scratchDir();
    for (const [i, now] of [1_767_225_600_123, 1_767_225_600_124, 1_800_000_000_999, 42].entries()) {
      const code = makeBarcode(now, () => i / 4);
      expect(zbarRead(writeEan13(path.join(dir, `ean-${i}.pgm`), code), "ean13")).toEqual([code]);
    }
  });

  it.each<[string, "generate" | "scan", string, string, string[]]>([
    ["generating for the default unit sets the draft's code too", "generate", "u-base", "111", ["111", "111", ""]],
    ["generating for another unit touches that unit only", "generate", "u-pack", "222", ["", "", "222"]],
    ["a scan for another unit sets the draft's code as well", "scan", "u-pack", "333", ["333", "", "333"]],
    ["a scan without a target goes to the default unit", "scan", "", "444", ["444", "444", ""]],
  ])("%s", (_case, kind, unitId, code, expected) => {
    const next = kind === "generate" ? generateBarcode(draft(), row, unitId, code) : applyScannedUnitCode(draft(), row, unitId, code);
    expect([next.barcode, ...next.units.map((u) => u.barcode)]).toEqual(expected);
  });

  it("chooses what a label prints and for how much", () => {
    const units = [unit("u-base", "", 12000, true), unit("u-pack", "8930000000017", 0)];
    const d = draft({ barcode: "8930000000000", salePrice: 15000, units });
    expect([canPrintBarcode(d, units, "u-base"), barcodeForPrint(d, units, "u-base")]).toEqual([true, "8930000000000"]);
    expect([canPrintBarcode(d, units, "u-pack"), barcodeForPrint(d, units, "u-pack")]).toEqual([true, "8930000000017"]);
    expect(canPrintBarcode({ barcode: "" }, units, "u-base")).toBe(false);
    expect(canPrintBarcode(d, units, "gone")).toBe(false);
    expect(labelPrice(d, units, "u-base")).toBe(12000);
    expect(labelPrice(d, units, "u-pack")).toBe(15000);
    expect(labelPrice({ salePrice: 0 }, units, "u-pack")).toBe(0);
  });

  it.each([
    [0, 1],
    [-4, 1],
    [51, 50],
    [7, 7],
    [Number.NaN, 1],
  ])("clamps %p copies to %p", (copies, clamped) => {
    expect(clampCopies(copies)).toBe(clamped);
  });

  it.each([
    ["", "Hãy quét hoặc tự tạo mã trước khi in"],
    ["MÃ-01", "Mã vạch chỉ in được chữ, số và ký hiệu không dấu."],
    ["9".repeat(49), "Mã vạch dài quá 48 ký tự, không in được."],
    ["ABC-01", null],
  ])("checks that %p can be drawn", (code, problem) => {
    expect(labelCodeProblem(code)).toBe(problem);
  });

  it("repeats the label once a copy, with the name and code escaped whole and the price in đồng", () => {
    const html = buildBarcodeLabelHtml({ code: "A&B<1>", name: `Bánh "quy" <giòn> & ngọt`, price: 12500, copies: 3 });
    expect(html.match(/class="label"/g)).toHaveLength(3);
    expect(html).toContain("Bánh &quot;quy&quot; &lt;giòn&gt; &amp; ngọt");
    expect(html).toContain(">A&amp;B&lt;1&gt;</text>");
    expect(html).not.toContain("<giòn>");
    expect(html).toContain('<div class="price">12.500đ</div>');
    // bars of 56 px (14.8 mm) and room for the caption
    expect(html).toMatch(/<svg [^>]*height="19.017mm"/);
  });
});

describe("the form's scanner", () => {
  const scanner: BarcodeScannerPlatform = { getCameraPermission: async () => "granted", requestCameraPermission: async () => "granted" };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const accepted = jest.fn();
    const hook = renderHook(() => useFormBarcodeScanner(accepted, scanner));
    return { accepted, hook, current: () => hook.result.current };
  }

  it("takes the first code only, writes it 350 ms later for its unit, closes, and shows the feedback for 3 s", async () => {
    const { accepted, current } = setup();
    await act(async () => current().openBarcodeScanner("u-pack"));
    expect(current().open).toBe(true);
    act(() => {
      current().applyBarcode("  \n ");
      current().applyBarcode("893 4563\n138165");
      current().applyBarcode("000");
    });
    expect(current().flashes).toBe(1);
    act(() => jest.advanceTimersByTime(SCAN_WRITE_DELAY_MS - 1));
    expect(accepted).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(accepted).toHaveBeenCalledWith("8934563138165", { unitId: "u-pack", variantId: "" });
    expect([current().open, current().torchOn]).toEqual([false, false]);
    expect(current().feedback).toEqual({ code: "8934563138165", unitId: "u-pack", variantId: "" });
    act(() => current().applyBarcode("111"));
    act(() => jest.advanceTimersByTime(SCAN_FEEDBACK_MS));
    expect(current().feedback).toBeNull();
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it("aims at a variant alone, reads again once reopened, and drops a pending code on a fresh opening", async () => {
    const { accepted, current } = setup();
    await act(async () => current().openVariantBarcodeScanner("v-s"));
    act(() => current().applyBarcode("111"));
    act(() => jest.advanceTimersByTime(SCAN_WRITE_DELAY_MS));
    expect(accepted).toHaveBeenLastCalledWith("111", { unitId: "", variantId: "v-s" });

    await act(async () => current().openBarcodeScanner());
    act(() => current().toggleTorch());
    expect(current().torchOn).toBe(true);
    act(() => current().applyBarcode("222"));
    act(() => current().reset());
    act(() => jest.advanceTimersByTime(SCAN_WRITE_DELAY_MS));
    expect(accepted).toHaveBeenCalledTimes(1);
    expect([current().open, current().torchOn, current().feedback]).toEqual([false, false, null]);
  });
});
