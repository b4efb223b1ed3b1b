import {
  DIRECT_PRINT_TIMEOUT_ERROR,
  DIRECT_PRINT_TIMEOUT_MS,
  buildTestPrintOrder,
  isDirectPrinterConfigured,
  printReceiptDirect,
  testReceiptPrinter,
} from "@/foundation/print/direct-print";
import { buildEscposReceipt, bytesToBase64 } from "@/foundation/print/escpos";
import { PRINTER_PORT_ERROR } from "@/foundation/print/printer-settings";
import { order, shop } from "@/foundation/print/__fixtures__/orders";
import type { ReceiptPrinterSettings } from "@/domain/types/settings";

const page = globalThis as unknown as { velmoPrint?: unknown };

const lan = (fields: ReceiptPrinterSettings = {}) => shop({ receiptPrinter: { mode: "lan", host: "192.168.1.50", ...fields } });

afterEach(() => {
  delete page.velmoPrint;
  jest.useRealTimers();
});

describe("isDirectPrinterConfigured", () => {
  it.each([
    [undefined, false],
    [{ mode: "lan", host: "10.0.0.9" }, true],
    [{ mode: "lan", host: "10.0.0.9", enabled: false }, false],
    [{ mode: "lan", host: "  " }, false],
    [{ mode: "bluetooth", deviceId: "BT-58" }, true],
    [{ mode: "usb", deviceId: "" }, false],
    [{ mode: "system", host: "10.0.0.9", deviceId: "x" }, false],
    [{ host: "10.0.0.9" }, false],
  ] as [ReceiptPrinterSettings | undefined, boolean][])("%p gives %p", (receiptPrinter, configured) => {
    expect(isDirectPrinterConfigured(shop({ receiptPrinter }))).toBe(configured);
  });
});

describe("printReceiptDirect", () => {
  it("answers not ok, without error, when nothing is configured or no transport exists", async () => {
    await expect(printReceiptDirect(order(), shop())).resolves.toEqual({ ok: false });
    await expect(printReceiptDirect(order(), lan())).resolves.toEqual({ ok: false });
    page.velmoPrint = { printHtml: jest.fn() };
    await expect(printReceiptDirect(order(), lan())).resolves.toEqual({ ok: false });
  });

  it("hands the desktop bridge the base64 receipt at the paper's width, port 9100 when missing", async () => {
    const printEscpos = jest.fn().mockResolvedValue({ success: true });
    page.velmoPrint = { printEscpos };
    const settings = lan({ paperWidth: 58 });
    const sale = order({ total: 5000 });
    await expect(printReceiptDirect(sale, settings)).resolves.toEqual({ ok: true, method: "desktop-lan" });
    expect(printEscpos).toHaveBeenCalledWith({
      base64: bytesToBase64(buildEscposReceipt(sale, settings, { charsPerLine: 32, cut: true })),
      mode: "lan",
      host: "192.168.1.50",
      port: 9100,
    });
  });

  it.each([
    [{ success: false, error: "Printer offline" }, { ok: false, error: "Printer offline" }],
    [{ success: false }, { ok: false }],
  ])("passes on the bridge's refusal %p", async (answer, result) => {
    page.velmoPrint = { printEscpos: jest.fn().mockResolvedValue(answer) };
    await expect(printReceiptDirect(order(), lan({ port: 9101 }))).resolves.toEqual(result);
  });

  it.each([
    [() => Promise.reject(new Error("ECONNREFUSED")), "ECONNREFUSED"],
    [() => {
      throw "boom";
    }, "boom"],
  ])("turns a failing bridge into an error answer (%#)", async (printEscpos, error) => {
    page.velmoPrint = { printEscpos };
    await expect(printReceiptDirect(order(), lan())).resolves.toEqual({ ok: false, error });
  });

  it("reports an error, not a fallback, when the bridge has not answered after 15 s", async () => {
    jest.useFakeTimers();
    page.velmoPrint = { printEscpos: () => new Promise(() => {}) };
    let result: unknown;
    void printReceiptDirect(order(), lan()).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(DIRECT_PRINT_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, error: DIRECT_PRINT_TIMEOUT_ERROR, timedOut: true });
  });

  it("clears its limit once the bridge answers", async () => {
    jest.useFakeTimers();
    page.velmoPrint = { printEscpos: jest.fn().mockResolvedValue({ success: true }) };
    await printReceiptDirect(order(), lan());
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([65536, 70000])("refuses a stored port of %p before sending anything", async (port) => {
    const printEscpos = jest.fn();
    page.velmoPrint = { printEscpos };
    await expect(printReceiptDirect(order(), lan({ port }))).resolves.toEqual({ ok: false, error: PRINTER_PORT_ERROR });
    expect(printEscpos).not.toHaveBeenCalled();
  });
});

describe("testReceiptPrinter", () => {
  it("prints the fixed test order", async () => {
    jest.useFakeTimers({ now: new Date("2026-03-05T18:30:00Z") });
    const printEscpos = jest.fn().mockResolvedValue({ success: true });
    page.velmoPrint = { printEscpos };
    const settings = shop({ businessType: "fnb", receiptPrinter: { mode: "usb", deviceId: "USB-1", deviceName: "USB-1" } });
    await expect(testReceiptPrinter(settings)).resolves.toEqual({ ok: true, method: "desktop-usb" });
    const test = buildTestPrintOrder(settings);
    expect(test).toMatchObject({ id: "TEST-PRINT", date: "2026-03-06", createdAt: "2026-03-05T18:30:00.000Z", businessType: "fnb", subtotal: 40000, total: 40000 });
    expect(test.items.map((i) => [i.productId, i.name, i.quantity, i.unitPrice, i.subtotal])).toEqual([
      ["p1", "San pham mau A", 1, 10000, 10000],
      ["p2", "San pham mau B", 2, 15000, 30000],
    ]);
    expect(Buffer.from(printEscpos.mock.calls[0][0].base64, "base64").toString("latin1")).toContain("TEST-PRINT");
    expect(buildTestPrintOrder(shop({ businessType: undefined })).businessType).toBe("grocery");
  });
});
