/**
 * The rental form sheet's record and its rules: what each mode opens with, and what saving writes.
 * Every input is kept as text; numbers are read only when saving (blank means 0 or none).
 */
import { formatVndCurrency, monthKey, todayKey } from "@/domain/format";
import { activeContractOf, findPreviousReading, isSingleUnitRental, normalizeRentalType, rentalUnitLabel, type RentalFormMode } from "@/lodging/rental/rental-helpers";
import { rentalVietQrPayload } from "@/lodging/rental/rental-receipt";
import type { RentalActions } from "@/store/rental";
import type {
  RentalBuilding,
  RentalContract,
  RentalContractInput,
  RentalFloor,
  RentalInvoice,
  RentalMeterReading,
  RentalRoom,
  RentalRoomService,
  RentalTenant,
} from "@/domain/types/rental";
import type { ShopSettings } from "@/domain/types/settings";
import type { PaymentMethod } from "@/domain/types/sales";

export type RentalForm = Record<string, string | undefined>;

export type RentalData = {
  rentalBuildings: readonly RentalBuilding[];
  rentalFloors: readonly RentalFloor[];
  rentalRooms: readonly RentalRoom[];
  rentalTenants: readonly RentalTenant[];
  rentalContracts: readonly RentalContract[];
  rentalInvoices: readonly RentalInvoice[];
  rentalMeterReadings: readonly RentalMeterReading[];
  settings: Partial<ShopSettings>;
};

export const DEFAULT_ELECTRIC_PRICE = "3500";
export const DEFAULT_WATER_PRICE = "15000";
export const DEFAULT_DEPOSIT_TERMS =
  "Tiền cọc được hoàn lại khi bên thuê bàn giao phòng đúng hiện trạng và hoàn tất các khoản phải thanh toán.";
export const DEFAULT_TERMINATION_TERMS = "Hai bên thông báo trước theo số ngày đã thỏa thuận nếu muốn chấm dứt hợp đồng trước hạn.";

/** A stored number as form text: "" for none and 0. */
function numberText(value: unknown): string {
  const n = Number(value);
  return value === undefined || value === null || value === "" || !Number.isFinite(n) || n === 0 ? "" : String(n);
}

function trimmed(value: string | undefined): string | undefined {
  const t = (value ?? "").trim();
  return t || undefined;
}

/** The number typed: none when blank, 0 or not a number. */
export function optionalNumber(value: string | undefined): number | undefined {
  const t = (value ?? "").trim();
  const n = Number(t);
  return t && Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** The number typed, 0 when blank or not a number. */
export function typedNumberOrZero(value: string | undefined): number {
  return optionalNumber(value) ?? 0;
}

// ---------------------------------------------------------------------------
// Default services.

const isInternet = (name: string) => name.trim().toLowerCase() === "internet";
const isTrash = (name: string) => ["rác", "rac"].includes(name.trim().toLowerCase());

export function servicesToForm(services: readonly RentalRoomService[] | undefined): RentalForm {
  const list = services ?? [];
  const internet = list.find((s) => isInternet(s.name));
  const trash = list.find((s) => isTrash(s.name));
  const other = list.find((s) => !isInternet(s.name) && !isTrash(s.name));
  return {
    internetPrice: numberText(internet?.price),
    trashPrice: numberText(trash?.price),
    otherServiceName: other?.name ?? "",
    otherServicePrice: numberText(other?.price),
  };
}

/**
 * The unit's services from the four inputs. The services the form does not show (a second
 * internet, rubbish or other line) are kept as they were, after the ones it shows.
 */
export function buildServices(values: RentalForm, existing: readonly RentalRoomService[] = [], now = Date.now()): RentalRoomService[] {
  const out: RentalRoomService[] = [];
  const internet = typedNumberOrZero(values.internetPrice);
  const trash = typedNumberOrZero(values.trashPrice);
  const otherName = (values.otherServiceName ?? "").trim();
  const otherPrice = typedNumberOrZero(values.otherServicePrice);
  if (internet > 0) out.push({ id: `svc-internet-${now}`, name: "Internet", price: internet, unit: "tháng" });
  if (trash > 0) out.push({ id: `svc-trash-${now}`, name: "Rác", price: trash, unit: "tháng" });
  if (otherName || otherPrice > 0) out.push({ id: `svc-other-${now}`, name: otherName || "Dịch vụ khác", price: otherPrice, unit: "tháng" });
  const shown = [existing.find((s) => isInternet(s.name)), existing.find((s) => isTrash(s.name)), existing.find((s) => !isInternet(s.name) && !isTrash(s.name))];
  return [...out, ...existing.filter((s) => !shown.includes(s))];
}

// ---------------------------------------------------------------------------
// Opening.

export type OpenContext = {
  data: RentalData;
  /** The building whose page is open. */
  currentBuilding?: RentalBuilding;
  unit?: RentalRoom;
  invoice?: RentalInvoice;
};

export type OpenedForm = {
  mode: RentalFormMode;
  editingUnit?: RentalRoom;
  selectedUnitId: string;
  selectedInvoiceId: string;
  values: RentalForm;
};

export function unitsInScope(data: Pick<RentalData, "rentalRooms">, building?: RentalBuilding): RentalRoom[] {
  return building ? data.rentalRooms.filter((r) => r.buildingId === building.id) : [...data.rentalRooms];
}

/** The unit's name, floor, building and its address, the empty ones left out. */
export function defaultRentalAddress(unit: RentalRoom | undefined, floor: RentalFloor | undefined, building: RentalBuilding | undefined): string {
  return [unit?.name, floor?.name, building?.name, building?.address].map((p) => (p ?? "").trim()).filter(Boolean).join(", ");
}

function contextOf(data: RentalData, unit: RentalRoom | undefined, currentBuilding: RentalBuilding | undefined) {
  const building = unit ? data.rentalBuildings.find((b) => b.id === unit.buildingId) : currentBuilding ?? data.rentalBuildings[0];
  const floor = unit ? data.rentalFloors.find((f) => f.id === unit.floorId) : building ? data.rentalFloors.find((f) => f.buildingId === building.id) : undefined;
  return { building, floor };
}

function unitValues(unit: RentalRoom | undefined): RentalForm {
  return {
    area: numberText(unit?.area),
    bedrooms: numberText(unit?.bedrooms),
    floorCount: numberText(unit?.floorCount),
    monthlyRent: numberText(unit?.monthlyRent),
    deposit: numberText(unit?.deposit),
  };
}

function contractValues(data: RentalData, unit: RentalRoom | undefined, rentalAddress: string): RentalForm {
  const c = unit ? activeContractOf(data.rentalContracts, unit.id) : undefined;
  const tenant = c ? data.rentalTenants.find((t) => t.id === c.tenantId) : undefined;
  const s = data.settings;
  const address = c?.rentalAddress || rentalAddress;
  return {
    monthlyRent: numberText(unit?.monthlyRent),
    deposit: numberText(unit?.deposit),
    startDate: c?.startDate || todayKey(),
    endDate: c?.endDate ?? "",
    tenantId: c?.tenantId ?? "",
    contractTenantName: "",
    contractTenantPhone: "",
    landlordName: c?.landlordName || s.ownerName || "",
    landlordPhone: c?.landlordPhone ?? "",
    landlordIdNumber: c?.landlordIdNumber ?? "",
    landlordIdIssuedDate: c?.landlordIdIssuedDate ?? "",
    landlordIdIssuedPlace: c?.landlordIdIssuedPlace ?? "",
    landlordAddress: c?.landlordAddress || s.storeAddress || "",
    tenantIdNumber: c?.tenantIdNumber || tenant?.idNumber || "",
    tenantIdIssuedDate: c?.tenantIdIssuedDate ?? "",
    tenantIdIssuedPlace: c?.tenantIdIssuedPlace ?? "",
    tenantAddress: c?.tenantAddress || tenant?.address || "",
    rentalAddress: address,
    purpose: c?.purpose || "Để ở",
    paymentMethod: c?.paymentMethod || "Tiền mặt / chuyển khoản",
    paymentDay: c?.paymentDay ? String(c.paymentDay) : "5",
    noticeDays: c?.noticeDays ? String(c.noticeDays) : "30",
    handoverAssets: c?.handoverAssets ?? "",
    extraTerms: c?.extraTerms ?? "",
    depositTerms: c?.depositTerms || DEFAULT_DEPOSIT_TERMS,
    terminationTerms: c?.terminationTerms || DEFAULT_TERMINATION_TERMS,
    signedPlace: c?.signedPlace || address,
    signedDate: c?.signedDate || todayKey(),
  };
}

/** The old values and prices of a month's reading, from the unit's reading before that month. */
export function applyPreviousReading(values: RentalForm, readings: readonly RentalMeterReading[], unitId: string, month: string): RentalForm {
  const previous = unitId ? findPreviousReading(readings, unitId, month || monthKey()) : undefined;
  const next: RentalForm = {
    ...values,
    electricOld: previous ? String(previous.electricNew ?? "") : "",
    waterOld: previous ? String(previous.waterNew ?? "") : "",
  };
  if (previous && Number(previous.electricPrice)) next.electricPrice = String(previous.electricPrice);
  if (previous && Number(previous.waterPrice)) next.waterPrice = String(previous.waterPrice);
  return next;
}

export function remainingOf(invoice: Pick<RentalInvoice, "total" | "paidAmount"> | undefined): number {
  return invoice ? Math.max((Number(invoice.total) || 0) - (Number(invoice.paidAmount) || 0), 0) : 0;
}

export function openMode(mode: RentalFormMode, { data, currentBuilding, unit, invoice }: OpenContext): OpenedForm {
  const scope = unitsInScope(data, currentBuilding);
  const scopeIds = new Set(scope.map((u) => u.id));
  const unpaid = data.rentalInvoices.filter((i) => i.status !== "paid" && (unit ? i.roomId === unit.id : scopeIds.has(i.roomId)));
  const selectedUnitId = unit?.id ?? scope[0]?.id ?? "";
  const selectedInvoiceId = invoice?.id ?? unpaid[0]?.id ?? "";
  const { building, floor } = contextOf(data, unit, currentBuilding);
  const rentalAddress = defaultRentalAddress(unit, floor, building);

  let values: RentalForm = {
    buildingName: building?.name ?? "",
    buildingAddress: building?.address ?? "",
    rentalType: building?.rentalType ?? "boarding",
    floorName: floor?.name ?? "",
    name: unit?.name ?? "",
    unitName: unit?.name ?? "",
    ...unitValues(unit),
    ...servicesToForm(unit?.defaultServices),
    rentalPaymentMethod: "cash",
  };
  if (mode === "contract") values = { ...values, ...contractValues(data, unit, rentalAddress) };
  if (mode === "reading") {
    values = applyPreviousReading(
      { ...values, month: monthKey(), electricPrice: DEFAULT_ELECTRIC_PRICE, waterPrice: DEFAULT_WATER_PRICE },
      data.rentalMeterReadings,
      selectedUnitId,
      monthKey(),
    );
  }
  if (mode === "payment") {
    const chosen = data.rentalInvoices.find((i) => i.id === selectedInvoiceId);
    const rest = remainingOf(chosen);
    // A transfer opens first only where its QR can be drawn; without a bank account it could not be paid.
    const transfer = rentalVietQrPayload(chosen ?? { id: "ri", total: 0, paidAmount: 0 }, data.settings, rest) !== "";
    values = { ...values, rentalPaymentMethod: transfer ? "transfer" : "cash", paidAmount: rest ? String(rest) : "", cashReceived: "" };
  }
  return { mode, editingUnit: mode === "room" ? unit : undefined, selectedUnitId, selectedInvoiceId, values };
}

/** Lease keys that follow the chosen unit until the user types in them. */
export const UNIT_FOLLOWING_KEYS = ["monthlyRent", "deposit", "rentalAddress"] as const;

/** Picking another unit in the lease form: its rent, deposit and address, where not edited. */
export function refillContractForUnit(values: RentalForm, edited: ReadonlySet<string>, data: RentalData, unit: RentalRoom | undefined): RentalForm {
  if (!unit) return values;
  const { building, floor } = contextOf(data, unit, undefined);
  const fresh: RentalForm = { ...unitValues(unit), rentalAddress: defaultRentalAddress(unit, floor, building) };
  const next = { ...values };
  for (const key of UNIT_FOLLOWING_KEYS) if (!edited.has(key)) next[key] = fresh[key];
  // The signing place followed the address as long as nobody changed it either.
  if (!edited.has("signedPlace") && !edited.has("rentalAddress") && values.signedPlace === values.rentalAddress) next.signedPlace = next.rentalAddress;
  return next;
}

/** A picked tenant fills the tenant's part of the lease. */
export function selectExistingTenant(values: RentalForm, tenants: readonly RentalTenant[], tenantId: string): RentalForm {
  const tenant = tenants.find((t) => t.id === tenantId);
  if (!tenant) return { ...values, tenantId };
  return {
    ...values,
    tenantId,
    contractTenantName: tenant.name ?? "",
    contractTenantPhone: tenant.phone ?? "",
    tenantIdNumber: tenant.idNumber ?? "",
    tenantAddress: tenant.address ?? "",
  };
}

// ---------------------------------------------------------------------------
// Payment view.

export function paymentMethodOf(value: unknown): PaymentMethod {
  return value === "transfer" || value === "debt" ? value : "cash";
}

export type PaymentView = {
  invoice?: RentalInvoice;
  remaining: number;
  method: PaymentMethod;
  thisPayment: number;
  cashReceived: number;
  change: number;
  /** What is written as owed after this payment. */
  toDebt: number;
};

/**
 * What the payment sheet shows. An emptied amount means the amount the field shows (what
 * remains), so the receipt and the save agree with what the user sees.
 */
export function paymentView(values: RentalForm, unpaid: readonly RentalInvoice[], selectedInvoiceId: string): PaymentView {
  const invoice = unpaid.find((i) => i.id === selectedInvoiceId);
  const remaining = remainingOf(invoice);
  const method = paymentMethodOf(values.rentalPaymentMethod);
  const typed = (values.paidAmount ?? "").trim() === "" ? remaining : typedNumberOrZero(values.paidAmount);
  const thisPayment = Math.min(Math.max(typed, 0), remaining);
  const cashReceived = typedNumberOrZero(values.cashReceived);
  return {
    invoice,
    remaining,
    method,
    thisPayment,
    cashReceived,
    change: method === "cash" ? Math.max(cashReceived - thisPayment, 0) : 0,
    toDebt: Math.max(remaining - thisPayment, 0),
  };
}

// ---------------------------------------------------------------------------
// Saving.

export type RentalSaveContext = {
  mode: RentalFormMode;
  values: RentalForm;
  data: RentalData;
  actions: Pick<
    RentalActions,
    | "addRentalBuilding"
    | "addRentalFloor"
    | "addRentalRoom"
    | "updateRentalBuilding"
    | "updateRentalRoom"
    | "addRentalTenant"
    | "addRentalContract"
    | "addRentalMeterReading"
    | "markRentalInvoicePaid"
  >;
  currentBuilding?: RentalBuilding;
  editingUnit?: RentalRoom;
  selectedUnitId: string;
  selectedInvoiceId: string;
  now?: number;
};

export type RentalSaveResult =
  | { ok: true; openBuildingId?: string; success?: string }
  | { ok: false; kind: "warn" | "error"; message: string };

const refuse = (kind: "warn" | "error", message: string): RentalSaveResult => ({ ok: false, kind, message });

/** "YYYY-MM" with a month 01 to 12. */
export function isMonthKey(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

function findFloor(data: RentalData, buildingId: string, name: string): RentalFloor | undefined {
  const wanted = name.trim().toLowerCase();
  return data.rentalFloors.find((f) => f.buildingId === buildingId && f.name.trim().toLowerCase() === wanted);
}

function saveBuilding({ values, actions, now }: RentalSaveContext): RentalSaveResult {
  const name = (values.name ?? "").trim();
  if (!name) return refuse("error", "Nhập tên nhà / tòa / dãy trọ");
  const rentalType = normalizeRentalType(values.rentalType);
  const building = actions.addRentalBuilding({ name, rentalType, ...(trimmed(values.address) ? { address: trimmed(values.address) } : {}) });
  const single = isSingleUnitRental(rentalType);
  const floor = actions.addRentalFloor({
    buildingId: building.id,
    name: single ? rentalUnitLabel(rentalType) : trimmed(values.floorName) ?? "Tầng 1 / Khu A",
  });
  if (single) {
    actions.addRentalRoom({
      buildingId: building.id,
      floorId: floor.id,
      name: trimmed(values.unitName) ?? name,
      ...optionalUnitNumbers(values),
      monthlyRent: typedNumberOrZero(values.monthlyRent),
      deposit: typedNumberOrZero(values.deposit),
      defaultServices: buildServices(values, [], now),
    });
  }
  return { ok: true, openBuildingId: building.id };
}

function optionalUnitNumbers(values: RentalForm): Pick<RentalRoom, "bedrooms" | "floorCount" | "area"> {
  const out: Pick<RentalRoom, "bedrooms" | "floorCount" | "area"> = {};
  for (const key of ["bedrooms", "floorCount", "area"] as const) {
    const n = optionalNumber(values[key]);
    if (n !== undefined) out[key] = n;
  }
  return out;
}

function saveRoom(ctx: RentalSaveContext): RentalSaveResult {
  const { values, data, actions, currentBuilding, editingUnit } = ctx;
  const rentalType = normalizeRentalType(currentBuilding ? currentBuilding.rentalType : values.rentalType);
  const single = isSingleUnitRental(rentalType);
  const buildingName = currentBuilding?.name ?? (values.buildingName ?? "").trim();
  const floorName = single ? rentalUnitLabel(rentalType) : (values.floorName ?? "").trim();
  const unitName = (values.name ?? "").trim();
  if (!buildingName) return refuse("error", "Nhập tên nhà, tòa hoặc dãy trọ trước");
  if (!single && !floorName) return refuse("error", "Nhập tầng hoặc khu trước");
  if (!unitName) return refuse("error", single ? "Nhập tên nhà hoặc mã căn hộ" : "Nhập tên hoặc mã phòng");

  const address = trimmed(values.buildingAddress);
  const building =
    currentBuilding ??
    data.rentalBuildings.find((b) => b.name.trim().toLowerCase() === buildingName.toLowerCase()) ??
    actions.addRentalBuilding({ name: buildingName, rentalType, ...(address ? { address } : {}) });
  const floor = findFloor(data, building.id, floorName) ?? actions.addRentalFloor({ buildingId: building.id, name: floorName });
  const numbers = optionalUnitNumbers(values);
  const common = {
    buildingId: building.id,
    floorId: floor.id,
    name: unitName,
    monthlyRent: typedNumberOrZero(values.monthlyRent),
    deposit: typedNumberOrZero(values.deposit),
    defaultServices: buildServices(values, editingUnit?.defaultServices ?? [], ctx.now),
  };
  if (editingUnit) {
    if (!currentBuilding) {
      const { address: _old, ...rest } = building;
      actions.updateRentalBuilding({ ...rest, rentalType, ...(address ? { address } : {}) });
    }
    const { bedrooms: _b, floorCount: _f, area: _a, ...kept } = editingUnit;
    actions.updateRentalRoom({ ...kept, ...common, ...numbers });
  } else {
    actions.addRentalRoom({ ...common, ...numbers });
  }
  return { ok: true, openBuildingId: building.id };
}

function saveContract({ values, data, actions, selectedUnitId }: RentalSaveContext): RentalSaveResult {
  if (!selectedUnitId) return refuse("warn", "Chọn nhà, căn hộ hoặc phòng trước khi tạo hợp đồng");
  const unit = data.rentalRooms.find((r) => r.id === selectedUnitId);
  if (!unit) return refuse("error", "Tài sản này không còn tồn tại");
  let tenantId = values.tenantId ?? "";
  // A lease for a tenant that was deleted meanwhile would print and bill nobody.
  if (tenantId && !data.rentalTenants.some((t) => t.id === tenantId)) tenantId = "";
  if (!tenantId) {
    const name = (values.contractTenantName ?? "").trim();
    if (!name) return refuse("error", "Chọn hoặc nhập người thuê mới");
    tenantId = actions.addRentalTenant({
      name,
      phone: (values.contractTenantPhone ?? "").trim(),
      ...(trimmed(values.tenantAddress) ? { address: trimmed(values.tenantAddress) } : {}),
      ...(trimmed(values.tenantIdNumber) ? { idNumber: trimmed(values.tenantIdNumber) } : {}),
    }).id;
  }
  const s = data.settings;
  const { building, floor } = contextOf(data, unit, undefined);
  const defaultAddress = trimmed(defaultRentalAddress(unit, floor, building));
  const rentalAddress = trimmed(values.rentalAddress) ?? defaultAddress;
  const rent = typedNumberOrZero(values.monthlyRent);
  const deposit = typedNumberOrZero(values.deposit);
  const fields: RentalContractInput = {
    roomId: unit.id,
    tenantId,
    landlordName: trimmed(values.landlordName) ?? trimmed(s.ownerName) ?? trimmed(s.storeName),
    landlordPhone: trimmed(values.landlordPhone),
    landlordIdNumber: trimmed(values.landlordIdNumber) ?? trimmed(s.ownerIdNumber),
    landlordIdIssuedDate: trimmed(values.landlordIdIssuedDate) ?? trimmed(s.ownerIdIssuedDate),
    landlordIdIssuedPlace: trimmed(values.landlordIdIssuedPlace) ?? trimmed(s.ownerIdIssuedPlace),
    landlordAddress: trimmed(values.landlordAddress) ?? trimmed(s.storeAddress),
    tenantIdNumber: trimmed(values.tenantIdNumber),
    tenantIdIssuedDate: trimmed(values.tenantIdIssuedDate),
    tenantIdIssuedPlace: trimmed(values.tenantIdIssuedPlace),
    tenantAddress: trimmed(values.tenantAddress),
    rentalAddress,
    purpose: trimmed(values.purpose),
    paymentMethod: trimmed(values.paymentMethod),
    handoverAssets: trimmed(values.handoverAssets),
    depositTerms: trimmed(values.depositTerms),
    terminationTerms: trimmed(values.terminationTerms),
    extraTerms: trimmed(values.extraTerms),
    paymentDay: optionalNumber(values.paymentDay),
    noticeDays: optionalNumber(values.noticeDays),
    signedPlace: trimmed(values.signedPlace) ?? rentalAddress,
    signedDate: trimmed(values.signedDate),
    startDate: trimmed(values.startDate) ?? todayKey(),
    endDate: trimmed(values.endDate),
    monthlyRent: rent || Number(unit.monthlyRent) || 0,
    deposit: deposit || Number(unit.deposit) || 0,
  };
  // Absent keys rather than undefined ones, so the stored record holds only what was given.
  for (const key of Object.keys(fields) as (keyof RentalContractInput)[]) if (fields[key] === undefined) delete fields[key];
  actions.addRentalContract(fields);
  return { ok: true };
}

function saveReading({ values, actions, selectedUnitId }: RentalSaveContext): RentalSaveResult {
  if (!selectedUnitId) return refuse("warn", "Tạo nhà, căn hộ hoặc phòng trước khi nhập điện nước");
  const month = (values.month ?? "").trim();
  if (!isMonthKey(month)) return refuse("warn", "Tháng phải đúng định dạng YYYY-MM");
  const [electricOld, electricNew, waterOld, waterNew] = (["electricOld", "electricNew", "waterOld", "waterNew"] as const).map((k) => typedNumberOrZero(values[k]));
  if (electricNew < electricOld) return refuse("error", "Chỉ số điện mới không được nhỏ hơn chỉ số cũ");
  if (waterNew < waterOld) return refuse("error", "Chỉ số nước mới không được nhỏ hơn chỉ số cũ");
  const invoice = actions.addRentalMeterReading({
    roomId: selectedUnitId,
    month,
    electricOld,
    electricNew,
    waterOld,
    waterNew,
    electricPrice: typedNumberOrZero(values.electricPrice),
    waterPrice: typedNumberOrZero(values.waterPrice),
  });
  return { ok: true, success: `Đã lưu hóa đơn ${formatVndCurrency(invoice.total)}` };
}

function savePayment({ values, data, actions, selectedInvoiceId }: RentalSaveContext): RentalSaveResult {
  const invoice = selectedInvoiceId ? data.rentalInvoices.find((i) => i.id === selectedInvoiceId) : undefined;
  if (!invoice) return refuse("warn", "Chọn hóa đơn cần ghi nhận thanh toán");
  const method = paymentMethodOf(values.rentalPaymentMethod);
  const remaining = remainingOf(invoice);
  const typed = (values.paidAmount ?? "").trim() === "" ? remaining : typedNumberOrZero(values.paidAmount);
  // A paid invoice stays paid: nothing remains, so nothing is added.
  actions.markRentalInvoicePaid(invoice.id, (Number(invoice.paidAmount) || 0) + Math.min(typed, remaining), method);
  return { ok: true };
}

const SAVERS: Record<RentalFormMode, (ctx: RentalSaveContext) => RentalSaveResult> = {
  building: saveBuilding,
  room: saveRoom,
  contract: saveContract,
  reading: saveReading,
  payment: savePayment,
};

/** Validates and writes the mode's record; a store refusal (a locked period) comes back as an error. */
export function saveRentalForm(ctx: RentalSaveContext): RentalSaveResult {
  try {
    return SAVERS[ctx.mode](ctx);
  } catch (error) {
    return refuse("error", error instanceof Error ? error.message : String(error));
  }
}
