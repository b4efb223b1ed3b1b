import type { DatePreset } from "@/foundation/date-presets";
import { colors } from "@/foundation/ui/theme";

export { getPresetRange } from "@/foundation/date-presets";
export type ReportPreset = DatePreset;

export const REPORT_PRESETS: readonly { value: ReportPreset; label: string }[] = [
  { value: "today", label: "Hôm nay" },
  { value: "yesterday", label: "Hôm qua" },
  { value: "7days", label: "7 ngày qua" },
  { value: "month", label: "Tháng này" },
  { value: "lastMonth", label: "Tháng trước" },
  { value: "custom", label: "Tuỳ chọn ngày" },
];

/** The header's subtitle: the preset's label, "Tuỳ chọn" when none matches. */
export function reportPresetLabel(preset: string): string {
  return REPORT_PRESETS.find((entry) => entry.value === preset)?.label ?? "Tuỳ chọn";
}

export const PAYMENT_COLORS = { cash: colors.primary, transfer: colors.info, debt: colors.warning } as const;

export type PaymentShares = { transfer: number; cash: number; debt: number };

const amountOf = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whole percents that add up to 100 (debt takes the rest), all 0 when nothing came in. */
export function paymentShares(cash: unknown, transfer: unknown, debt: unknown): PaymentShares {
  const c = amountOf(cash);
  const t = amountOf(transfer);
  const d = amountOf(debt);
  const sum = c + t + d;
  if (!(sum > 0)) return { transfer: 0, cash: 0, debt: 0 };
  const transferShare = Math.round((t / sum) * 100);
  const cashShare = Math.round((c / sum) * 100);
  return { transfer: transferShare, cash: cashShare, debt: Math.max(0, 100 - transferShare - cashShare) };
}

/** Amounts read for drawing the bar: a text that is not a number is 0. */
export const paymentAmount = amountOf;
