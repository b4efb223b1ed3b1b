import { digitsOnly } from "@/domain/text";
import type { ReceiptPrinterMode, ReceiptPrinterSettings } from "@/domain/types/settings";

export type PrinterConnectionMode = { id: ReceiptPrinterMode; label: string; description: string };

export const PRINTER_CONNECTION_MODES: readonly PrinterConnectionMode[] = [
  { id: "system", label: "Hệ thống", description: "In qua hộp thoại/AirPrint của thiết bị (an toàn nhất)" },
  { id: "lan", label: "LAN / Wi-Fi", description: "Máy in có cổng mạng (IP), in trực tiếp cổng 9100" },
  { id: "bluetooth", label: "Bluetooth", description: "Máy in nhiệt Bluetooth (cần app điện thoại có hỗ trợ)" },
  { id: "usb", label: "USB", description: "Máy in cắm USB (Android có hỗ trợ; desktop dùng Hệ thống)" },
];

export const PRINTER_PORT_ERROR = "Cổng máy in phải từ 1 đến 65535.";

export const PAPER_WIDTHS = [58, 80] as const;

/** Only digits and points stay in a printer address. */
export function hostFromInput(text: string): string {
  return String(text ?? "").replace(/[^0-9.]/g, "");
}

export function isValidPrinterPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * The port typed in the field: absent for an empty field or 0 (printing then uses 9100), the
 * number when a TCP port can be it, "invalid" for a number above 65535.
 */
export function portFromInput(text: string): number | undefined | "invalid" {
  const digits = digitsOnly(text);
  const port = digits ? Number(digits) : 0;
  if (port === 0) return undefined;
  return isValidPrinterPort(port) ? port : "invalid";
}

export function printerMode(printer: ReceiptPrinterSettings | undefined): ReceiptPrinterMode {
  return PRINTER_CONNECTION_MODES.some((m) => m.id === printer?.mode) ? (printer?.mode as ReceiptPrinterMode) : "system";
}

export function printerModeLabel(printer: ReceiptPrinterSettings | undefined): string {
  const mode = printerMode(printer);
  return PRINTER_CONNECTION_MODES.find((m) => m.id === mode)?.label ?? "Hệ thống";
}

/** The record with the patch laid over it; a patch value of undefined removes that field. */
export function applyPrinterPatch(
  printer: ReceiptPrinterSettings | undefined,
  patch: Partial<Record<keyof ReceiptPrinterSettings, unknown>>,
): ReceiptPrinterSettings {
  const next: Record<string, unknown> = { ...(printer ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as ReceiptPrinterSettings;
}
