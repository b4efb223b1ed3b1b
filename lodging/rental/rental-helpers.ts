/** Small rules of the rental workspace: types and labels, figures, tax of an invoice, texts. */
import { formatVndCurrency, monthKey } from "@/domain/format";
import type { RentalBuilding, RentalContract, RentalFloor, RentalInvoice, RentalMeterReading, RentalRoom, RentalTenant, RentalType } from "@/domain/types/rental";

export type RentalFormMode = "building" | "room" | "contract" | "reading" | "payment";

export function normalizeRentalType(value: unknown): RentalType {
  return value === "house" || value === "apartment" ? value : "boarding";
}

export function isSingleUnitRental(type: unknown): boolean {
  const t = normalizeRentalType(type);
  return t === "house" || t === "apartment";
}

export function rentalUnitLabel(type: unknown): string {
  const t = normalizeRentalType(type);
  return t === "house" ? "Nhà" : t === "apartment" ? "Căn hộ" : "Phòng";
}

export function rentalTypeLabel(type: unknown): string {
  const t = normalizeRentalType(type);
  return t === "house" ? "Cho thuê nhà" : t === "apartment" ? "Chung cư" : "Nhà trọ";
}

/** The order in which the forms offer the types. */
export const RENTAL_TYPE_OPTIONS: readonly { id: RentalType; label: string }[] = (["house", "boarding", "apartment"] as const).map((id) => ({
  id,
  label: rentalTypeLabel(id),
}));

export function rentalPaymentLabel(method: unknown): string {
  return method === "transfer" ? "Chuyển khoản" : method === "debt" ? "Công nợ" : "Tiền mặt";
}

/** The unit's latest reading of a month before `month`; a later `createdAt` wins a tie. */
export function findPreviousReading(
  readings: readonly RentalMeterReading[] | null | undefined,
  roomId: string,
  month: string,
): RentalMeterReading | undefined {
  let best: RentalMeterReading | undefined;
  for (const reading of readings ?? []) {
    if (reading.roomId !== roomId || !(reading.month < month)) continue;
    if (!best || reading.month > best.month || (reading.month === best.month && String(reading.createdAt) > String(best.createdAt))) best = reading;
  }
  return best;
}

function finiteOrZero(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The invoice's own rate (a stored 0 stays 0), the fallback only when it has none; never negative. */
export function rentalInvoiceTaxRate(invoice: Pick<RentalInvoice, "taxRate">, fallback = 0): number {
  const rate = invoice.taxRate === undefined || invoice.taxRate === null ? fallback : invoice.taxRate;
  return Math.max(finiteOrZero(rate), 0);
}

/** The tax stored with the invoice wins over a later change of the shop's rate. */
export function rentalInvoiceTax(invoice: Pick<RentalInvoice, "taxRate" | "estimatedTax" | "total">, fallback = 0): number {
  const stored = invoice.estimatedTax;
  if (stored !== undefined && stored !== null && (stored as unknown) !== "" && Number.isFinite(Number(stored))) return Math.max(Number(stored), 0);
  return Math.floor((finiteOrZero(invoice.total) * rentalInvoiceTaxRate(invoice, fallback)) / 100 + 0.5);
}

/** 2025-03-01 → "01 tháng 03 năm 2025"; any other text as it was. */
export function formatDateText(key: string | null | undefined): string {
  const text = key ?? "";
  const parts = text.split("-");
  if (parts.length !== 3) return text;
  return `${parts[2]} tháng ${parts[1]} năm ${parts[0]}`;
}

const MODAL_TITLES: Record<RentalFormMode, string> = {
  building: "Tạo nhà / tầng",
  room: "Thiết lập giá & dịch vụ",
  contract: "Tạo hợp đồng",
  reading: "Nhập chỉ số điện nước",
  payment: "Ghi nhận thanh toán",
};

export function modalTitle(mode: RentalFormMode | null | undefined): string {
  return MODAL_TITLES[mode ?? "building"] ?? MODAL_TITLES.building;
}

export function invoiceStatusText(status: unknown): string {
  return status === "paid" ? "Đã thanh toán" : status === "partial" ? "Thanh toán một phần" : "Chưa thanh toán";
}

export function invoiceRest(invoice: Pick<RentalInvoice, "total" | "paidAmount">): number {
  return finiteOrZero(invoice.total) - finiteOrZero(invoice.paidAmount);
}

// ---------------------------------------------------------------------------
// Figures.

export type RentalFigures = { debt: number; collectedThisMonth: number };

/** Debt over unpaid invoices; "Thu tháng" by the month the invoice bills, whatever its status. */
export function rentalFigures(invoices: readonly RentalInvoice[], month = monthKey()): RentalFigures {
  let debt = 0;
  let collectedThisMonth = 0;
  for (const invoice of invoices) {
    if (invoice.status !== "paid") debt += invoiceRest(invoice);
    if (invoice.month === month) collectedThisMonth += finiteOrZero(invoice.paidAmount);
  }
  return { debt, collectedThisMonth };
}

export function activeContractOf(contracts: readonly RentalContract[], roomId: string): RentalContract | undefined {
  return contracts.find((c) => c.roomId === roomId && c.status === "active");
}

/** "Đang thuê" / "Đã thiết lập" / "Chưa thiết lập giá thuê", or "1/3 phòng đang thuê". */
export function buildingStateText(building: Pick<RentalBuilding, "rentalType">, units: readonly RentalRoom[]): string {
  const occupied = units.filter((u) => u.status === "occupied").length;
  if (!isSingleUnitRental(building.rentalType)) return `${occupied}/${units.length} phòng đang thuê`;
  if (units.length === 0) return "Chưa thiết lập giá thuê";
  return occupied > 0 ? "Đang thuê" : "Đã thiết lập";
}

export function buildingSubtitle(building: Pick<RentalBuilding, "rentalType">, units: readonly RentalRoom[]): string {
  if (!isSingleUnitRental(building.rentalType)) return buildingStateText(building, units);
  const label = rentalUnitLabel(building.rentalType);
  if (units.some((u) => u.status === "occupied")) return `${label} đang thuê`;
  return units.length > 0 ? `${label} đã thiết lập` : `${label} chưa thiết lập`;
}

export type UnitRowText = { title: string; line: string; details: string; services: string };

/** The texts of a unit's row; `tenant` is the active lease's tenant, when it still exists. */
export function unitRowText(
  unit: RentalRoom,
  rentalType: unknown,
  tenant: RentalTenant | undefined,
  floorName?: string,
  unitFloor?: RentalFloor,
): UnitRowText {
  const boarding = !isSingleUnitRental(rentalType);
  const label = rentalUnitLabel(rentalType);
  const title = boarding ? `${unit.name} - ${floorName ?? unitFloor?.name ?? ""}` : unit.name;
  const who = tenant?.name ?? (boarding ? "Phòng trống" : `${label} trống`);
  const parts: string[] = [];
  if (unit.area) parts.push(`${unit.area} m2`);
  if (unit.bedrooms) parts.push(`${unit.bedrooms} phòng ngủ`);
  if (unit.floorCount) parts.push(normalizeRentalType(rentalType) === "house" ? `${unit.floorCount} tầng` : `Tầng ${unit.floorCount}`);
  const services = (unit.defaultServices ?? []).map((s) => `${s.name} ${formatVndCurrency(finiteOrZero(s.price))}`).join(", ");
  return {
    title,
    line: `${who} · ${formatVndCurrency(finiteOrZero(unit.monthlyRent))}/tháng`,
    details: parts.join(" · "),
    services: `Dịch vụ: ${services || "chưa set"}`,
  };
}
