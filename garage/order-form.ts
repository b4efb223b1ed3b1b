import { digitsOnly } from "@/domain/text";
import { makeId, nowIso } from "@/domain/format";
import type { GarageStore } from "@/store/garage";
import { stockOf } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { GarageService, RepairOrder, RepairOrderItem, Vehicle, VehicleKind } from "@/domain/types/garage";

import { normalizeVietnamLicensePlate, vehicleWithPlate, vietnamLicensePlateError } from "@/garage/plates";
import { GENERAL_QUOTE_GROUP, GENERAL_QUOTE_GROUP_ID, cleanQuoteGroupName, makeQuoteGroupId } from "@/garage/quote-groups";
import { buildRepairNote, readRepairNote } from "@/garage/repair-note";
import { parsePositiveQuantity } from "@/garage/tables";

/** Every form of the workshop keeps its values here, as texts keyed by field name. */
export type FormDraft = Record<string, string>;
export type OrderLine = RepairOrderItem;

export const NEW_VEHICLE = "__new";

/** Records without a type belong to every line of business. */
export function ofGarage<T extends { businessType?: string }>(records: readonly T[], shopType: string | undefined): T[] {
  return records.filter((r) => !r.businessType || r.businessType === "garage" || r.businessType === shopType);
}

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const withTotal = (line: OrderLine): OrderLine => ({ ...line, total: num(line.quantity) * num(line.unitPrice) });

const EMPTY_INTAKE = {
  customerName: "",
  customerPhone: "",
  licensePlate: "",
  brand: "",
  model: "",
  kind: "car",
  mileageIn: "",
  intakeFuel: "",
  customerComplaint: "",
  vehicleCondition: "",
  intakeAccessories: "",
  promisedDate: "",
  promisedTime: "",
  note: "",
  quoteGroupName: GENERAL_QUOTE_GROUP,
  customServiceName: "",
  customServiceQty: "1",
  customServicePrice: "",
  laborFee: "0",
  discount: "0",
};

/** A new order on the given vehicle, else the newest one, else a vehicle to create. */
export function blankOrderDraft(vehicles: readonly Vehicle[], vehicleId?: string): FormDraft {
  const vehicle = vehicleId === undefined ? vehicles[0] : vehicles.find((v) => v.id === vehicleId);
  return { ...EMPTY_INTAKE, orderId: "", vehicleId: vehicle?.id ?? NEW_VEHICLE, customerId: vehicle?.customerId ?? "" };
}

/** The form on a stored order; an older order's labour fee comes back as a line of its own. */
export function editOrderDraft(order: RepairOrder): { draft: FormDraft; items: OrderLine[] } {
  const items = (order.items ?? []).map((item) => ({ ...item }));
  const laborFee = num(order.laborFee);
  if (laborFee > 0) {
    items.push({
      id: makeId("ri"),
      type: "labor",
      name: "Công thợ bổ sung",
      quantity: 1,
      unitPrice: laborFee,
      total: laborFee,
      quoteGroupId: GENERAL_QUOTE_GROUP_ID,
      quoteGroupName: GENERAL_QUOTE_GROUP,
    });
  }
  const draft: FormDraft = {
    ...EMPTY_INTAKE,
    ...readRepairNote(order.note),
    orderId: order.id,
    vehicleId: order.vehicleId,
    customerId: order.customerId ?? "",
    mileageIn: order.mileageIn ? String(order.mileageIn) : "",
    appointmentId: order.appointmentId ?? "",
    discount: String(num(order.discount)),
  };
  return { draft, items };
}

export type LineChange = { items: OrderLine[]; error?: string };

const group = (groupName: string | undefined) => {
  const name = cleanQuoteGroupName(groupName);
  return { quoteGroupName: name, quoteGroupId: makeQuoteGroupId(name) };
};

const shortOf = (name: string, stock: number) => `${name} chỉ còn ${stock} trong kho`;

export function addServiceLine(items: readonly OrderLine[], service: GarageService, groupName: string | undefined): OrderLine[] {
  const price = num(service.price);
  const line = { id: makeId("ri"), type: "service", refId: service.id, name: service.name, quantity: 1, unitPrice: price, total: price, ...group(groupName) };
  return [...items, line];
}

/** One line per part and group: a second pick raises its quantity, never above the stock. */
export function addPartLine(items: readonly OrderLine[], product: Product, groupName: string | undefined): LineChange {
  const target = group(groupName);
  // Same group as the quote shows it: by id, so "Phanh trước" and "phanh truoc" are one.
  const index = items.findIndex(
    (i) => i.type === "part" && i.refId === product.id && (i.quoteGroupId || makeQuoteGroupId(i.quoteGroupName)) === target.quoteGroupId,
  );
  if (index < 0) {
    const price = num(product.salePrice);
    return { items: [...items, { id: makeId("ri"), type: "part", refId: product.id, name: product.name, quantity: 1, unitPrice: price, total: price, ...target }] };
  }
  const line = items[index];
  const quantity = num(line.quantity) + 1;
  const stock = stockOf(product);
  if (quantity > stock) return { items: items.slice(), error: shortOf(product.name, stock) };
  const next = items.slice();
  next[index] = withTotal({ ...line, quantity });
  return { items: next };
}

/** A part's stock among the garage's parts; 0 for a part that is not there. */
export function partStock(parts: readonly Product[], refId: string | undefined): number {
  const product = parts.find((p) => p.id === refId);
  return product ? stockOf(product) : 0;
}

export function updateLine(items: readonly OrderLine[], lineId: string, changes: Partial<OrderLine>, parts: readonly Product[]): LineChange {
  const index = items.findIndex((i) => i.id === lineId);
  if (index < 0) return { items: items.slice() };
  let line: OrderLine = { ...items[index], ...changes };
  let error: string | undefined;
  if (line.type === "part" && line.refId) {
    const stock = partStock(parts, line.refId);
    if (num(line.quantity) > stock) {
      error = shortOf(line.name, stock);
      line = { ...line, quantity: stock };
    }
  }
  const next = items.slice();
  next[index] = withTotal(line);
  return { items: next, error };
}

export type CustomLine = { error: string } | { name: string; quantity: number; unitPrice: number; existing?: GarageService };

/** The hand-typed line: a name and a price are needed; a quantity under 1 counts as 1. */
export function readCustomLine(draft: FormDraft, services: readonly GarageService[]): CustomLine {
  const name = (draft.customServiceName ?? "").trim();
  if (!name) return { error: "Nhập tên dịch vụ/công sửa chữa" };
  const unitPrice = num(digitsOnly(draft.customServicePrice));
  if (unitPrice <= 0) return { error: "Nhập đơn giá dịch vụ/công sửa chữa" };
  const quantity = Math.max(1, parsePositiveQuantity(draft.customServiceQty) ?? 1);
  const key = name.toLowerCase();
  const existing = services.find((s) => (s.name ?? "").trim().toLowerCase() === key);
  return { name, quantity, unitPrice, existing };
}

export function customLineOf(line: { name: string; quantity: number; unitPrice: number }, serviceId: string, groupName: string | undefined): OrderLine {
  return { id: makeId("ri"), type: "service", refId: serviceId, ...line, total: line.quantity * line.unitPrice, ...group(groupName) };
}

export function formTotals(items: readonly OrderLine[], laborFee: unknown, discount: unknown) {
  let services = 0;
  let parts = 0;
  for (const item of items) {
    if (item.type === "part") parts += num(item.total);
    else services += num(item.total);
  }
  const off = num(digitsOnly(discount));
  return { services, parts, discount: off, total: Math.max(0, services + parts + num(laborFee) - off) };
}

export type OrderSave = { error: string } | { saved: "created" | "updated"; order?: RepairOrder };

const LOCKED = ["completed", "delivered", "cancelled"];

/**
 * The form's save. Every check runs before anything is written, so a refused save leaves no
 * customer or vehicle behind.
 */
export function saveOrderForm(store: GarageStore, draft: FormDraft, items: readonly OrderLine[]): OrderSave {
  const shopType = store.settings?.businessType;
  const orders = store.repairOrders ?? [];
  const vehicles = store.vehicles ?? [];
  const parts = ofGarage(store.products ?? [], shopType);
  const stored = draft.orderId ? orders.find((o) => o.id === draft.orderId) : undefined;

  if (stored && LOCKED.includes(stored.status)) return { error: "Không sửa phiếu đã hoàn tất, đã giao hoặc đã hủy." };
  if (!draft.vehicleId) return { error: "Chọn xe trước" };

  let vehicle: Vehicle | undefined;
  let newVehicle: { name: string; phone: string; plate: string; kind: VehicleKind } | undefined;
  if (draft.vehicleId === NEW_VEHICLE) {
    const kind = (draft.kind || "car") as VehicleKind;
    const name = (draft.customerName ?? "").trim();
    const phone = (draft.customerPhone ?? "").trim();
    const plate = normalizeVietnamLicensePlate(draft.licensePlate ?? "", kind);
    if (!name || !phone || !plate) return { error: "Nhập đủ tên khách, SĐT và biển số cho xe mới" };
    const plateError = vietnamLicensePlateError(plate, kind);
    if (plateError) return { error: plateError };
    vehicle = vehicleWithPlate(vehicles, plate);
    if (!vehicle) newVehicle = { name, phone, plate, kind };
  } else {
    vehicle = vehicles.find((v) => v.id === draft.vehicleId);
    if (!vehicle) return { error: "Không tìm thấy xe của phiếu, hãy chọn lại xe" };
  }

  for (const line of items) {
    if (line.type !== "part" || !line.refId) continue;
    const product = parts.find((p) => p.id === line.refId);
    if (!product || stockOf(product) < num(line.quantity)) return { error: `Phụ tùng ${line.name} không đủ tồn kho` };
  }
  const totals = formTotals(items, draft.laborFee, draft.discount);
  if (stored && num(stored.paidAmount) > totals.total) {
    return { error: "Tổng tiền sau sửa nhỏ hơn số tiền đã thu. Hãy xử lý hoàn/điều chỉnh thanh toán trước." };
  }

  if (newVehicle) {
    const garageCustomers: Customer[] = ofGarage(store.customers ?? [], shopType);
    const found = garageCustomers.find((c) => c.phone === newVehicle.phone);
    const customer = found ?? store.addCustomer({ name: newVehicle.name, phone: newVehicle.phone, businessType: "garage" });
    const mileage = num(draft.mileageIn);
    try {
      vehicle = store.addVehicle({
        customerId: customer.id,
        licensePlate: newVehicle.plate,
        kind: newVehicle.kind,
        ...((draft.brand ?? "").trim() ? { brand: draft.brand.trim() } : {}),
        ...((draft.model ?? "").trim() ? { model: draft.model.trim() } : {}),
        ...(mileage > 0 ? { mileage } : {}),
        businessType: "garage",
      });
    } catch (error) {
      if (!found) store.deleteCustomer(customer.id);
      return { error: (error as Error)?.message || "Không tạo được xe mới" };
    }
  }
  const car = vehicle as Vehicle;
  const note = buildRepairNote(draft);
  const typedMileage = num(draft.mileageIn);
  const common = {
    vehicleId: car.id,
    customerId: car.customerId,
    items: items.map((item) => ({ ...item })),
    laborFee: num(draft.laborFee),
    discount: totals.discount,
    note,
  };
  if (stored) {
    store.updateRepairOrder({
      ...stored,
      ...common,
      mileageIn: typedMileage > 0 ? typedMileage : stored.mileageIn,
      appointmentId: draft.appointmentId || stored.appointmentId,
    });
    return { saved: "updated" };
  }
  const order = store.createRepairOrder({
    ...common,
    mileageIn: typedMileage > 0 ? typedMileage : car.mileage,
    ...(draft.appointmentId ? { appointmentId: draft.appointmentId } : {}),
    receivedAt: nowIso(),
    status: "received",
    businessType: "garage",
  });
  return { saved: "created", order };
}
