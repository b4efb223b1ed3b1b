import { makeId, nowIso } from "@/domain/format";
import { buildIncomeEntry, buildReceivable, hasOpenReceivable, settleNotedReceivable, withoutNotedDebts } from "@/domain/rules/coded-records";
import { DEBT_FALLBACK_NAMES, repairOrderDebtNote } from "@/domain/rules/debt-notes";
import {
  addPartsTaken,
  computeRepairOrderTotals,
  hasTakenParts,
  insufficientPartMessage,
  isRepairOrderClosed,
  isRepairOrderLocked,
  makeRepairOrderCode,
  normalizeRepairOrderItem,
  normalizeVietnamLicensePlate,
  partsStillToTake,
  vehicleStatusAfter,
  vietnamLicensePlateError,
} from "@/store/rules/garage";
import { buildProductInventoryLog, normalizeProduct } from "@/store/rules/stock";
import { numberOrZero, readNumber, readText, stockOf } from "@/domain/rules/units";
import { replaceAt } from "@/store/lists";
import type { PosSlice } from "@/store/slice";
import { withActions, type PosStore } from "@/store/index";
import type { Product, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Debt } from "@/domain/types/customers";
import type { CashbookEntry } from "@/domain/types/finance";
import type {
  GarageAppointment,
  GarageAppointmentInput,
  GarageAppointmentStatus,
  GarageService,
  GarageServiceInput,
  RepairOrder,
  RepairOrderInput,
  RepairOrderStatus,
  RepairOrderUpdate,
  RepairPaymentMethod,
  Vehicle,
  VehicleInput,
} from "@/domain/types/garage";

export type GarageActions = {
  addVehicle: (fields: VehicleInput) => Vehicle;
  updateVehicle: (vehicle: Vehicle) => void;
  deleteVehicle: (vehicleId: string) => void;
  addGarageService: (fields: GarageServiceInput) => GarageService;
  updateGarageService: (service: GarageService) => void;
  deleteGarageService: (serviceId: string) => void;
  createRepairOrder: (fields: RepairOrderInput) => RepairOrder;
  updateRepairOrder: (order: RepairOrderUpdate) => void;
  updateRepairOrderStatus: (orderId: string, status: RepairOrderStatus, note?: string) => void;
  payRepairOrder: (orderId: string, amount: number | string, method: RepairPaymentMethod | string, note?: string) => void;
  deleteRepairOrder: (orderId: string) => void;
  addGarageAppointment: (fields: GarageAppointmentInput) => GarageAppointment;
  updateGarageAppointmentStatus: (appointmentId: string, status: GarageAppointmentStatus) => void;
  deleteGarageAppointment: (appointmentId: string) => void;
};

export const DUPLICATE_PLATE_MESSAGE = "Biển số xe này đã tồn tại.";
export const VEHICLE_HAS_OPEN_ORDER_MESSAGE = "Xe còn phiếu sửa chưa giao, không thể xoá.";
export const REPAIR_ORDER_LOCKED_MESSAGE = "Phiếu đã chốt, không thể sửa hạng mục để tránh lệch kho/công nợ.";
export const TOTAL_BELOW_PAID_MESSAGE = "Tổng tiền sau sửa nhỏ hơn số đã thu.";
export const REPAIR_ORDER_FINAL_MESSAGE = "Phiếu đã kết thúc, không thể đổi trạng thái.";
export const CANNOT_CANCEL_REPAIR_MESSAGE = "Phiếu đã có thu tiền/công nợ hoặc đã trừ kho, không thể hủy trực tiếp.";
export const DELIVER_ONLY_COMPLETED_MESSAGE = "Chỉ bàn giao xe khi phiếu đang ở trạng thái Chờ bàn giao.";
export const PAYMENT_AMOUNT_MESSAGE = "Số tiền thu phải lớn hơn 0.";
export const REPAIR_ORDER_CANCELLED_MESSAGE = "Phiếu đã hủy, không thể thu tiền.";
export const REPAIR_ORDER_PAID_MESSAGE = "Phiếu đã thu đủ.";
export const CANNOT_DELETE_REPAIR_MESSAGE = "Phiếu đã phát sinh kho/thu tiền/công nợ, không thể xóa.";

const REPAIR_INCOME_CATEGORY = "Doanh thu sửa chữa";

/** The vehicle with new fields, or undefined when the order names no stored vehicle. */
function vehiclesWith(vehicles: readonly Vehicle[], vehicleId: string, patch: Partial<Vehicle>): Vehicle[] | undefined {
  const index = vehicles.findIndex((v) => v.id === vehicleId);
  if (index < 0) return undefined;
  return replaceAt(vehicles, index, { ...vehicles[index], ...patch });
}

function appointmentsWith(
  appointments: readonly GarageAppointment[],
  appointmentId: string | undefined,
  status: GarageAppointmentStatus,
): GarageAppointment[] | undefined {
  if (!appointmentId) return undefined;
  const index = appointments.findIndex((a) => a.id === appointmentId);
  if (index < 0) return undefined;
  return replaceAt(appointments, index, { ...appointments[index], status });
}

function hasOtherOpenOrder(orders: readonly RepairOrder[], vehicleId: string, exceptId: string): boolean {
  return orders.some((o) => o.id !== exceptId && o.vehicleId === vehicleId && !isRepairOrderClosed(o.status));
}

export const createGarageSlice: PosSlice<GarageActions> = (set, get) => {
  /** The plate formatted for the kind, after its shape and its uniqueness were tested. */
  const checkedPlate = (vehicle: { licensePlate?: string; kind?: unknown }, exceptId?: string): string => {
    const plate = normalizeVietnamLicensePlate(vehicle.licensePlate ?? "", vehicle.kind);
    const error = vietnamLicensePlateError(plate, vehicle.kind);
    if (error) throw new Error(error);
    const clash = (get().vehicles ?? []).some(
      (v) => v.id !== exceptId && normalizeVietnamLicensePlate(v.licensePlate ?? "", v.kind) === plate,
    );
    if (clash) throw new Error(DUPLICATE_PLATE_MESSAGE);
    return plate;
  };

  return {
    addVehicle: (fields) => {
      const kind = fields.kind ?? "car";
      const licensePlate = checkedPlate({ licensePlate: fields.licensePlate, kind });
      const vehicle: Vehicle = {
        ...fields,
        kind,
        businessType: fields.businessType ?? "garage",
        licensePlate,
        id: makeId("veh"),
        status: fields.status || "active",
        createdAt: nowIso(),
      };
      set({ vehicles: [vehicle, ...(get().vehicles ?? [])] });
      return vehicle;
    },

    updateVehicle: (vehicle) => {
      const vehicles = get().vehicles ?? [];
      const index = vehicles.findIndex((v) => v.id === vehicle.id);
      if (index < 0) return;
      const licensePlate = checkedPlate(vehicle, vehicle.id);
      set({ vehicles: replaceAt(vehicles, index, { ...vehicle, licensePlate }) });
    },

    deleteVehicle: (vehicleId) => {
      const state = get();
      const vehicles = state.vehicles ?? [];
      if (!vehicles.some((v) => v.id === vehicleId)) return;
      if ((state.repairOrders ?? []).some((o) => o.vehicleId === vehicleId && !isRepairOrderClosed(o.status))) {
        throw new Error(VEHICLE_HAS_OPEN_ORDER_MESSAGE);
      }
      set({ vehicles: vehicles.filter((v) => v.id !== vehicleId) });
    },

    addGarageService: (fields) => {
      const service: GarageService = {
        ...fields,
        price: numberOrZero(fields.price),
        businessType: fields.businessType ?? "garage",
        id: makeId("gsv"),
        active: fields.active !== false,
        createdAt: nowIso(),
      };
      set({ garageServices: [service, ...(get().garageServices ?? [])] });
      return service;
    },

    updateGarageService: (service) => {
      const services = get().garageServices ?? [];
      const index = services.findIndex((s) => s.id === service.id);
      if (index < 0) return;
      set({ garageServices: replaceAt(services, index, service) });
    },

    deleteGarageService: (serviceId) => {
      const services = get().garageServices ?? [];
      if (!services.some((s) => s.id === serviceId)) return;
      set({ garageServices: services.filter((s) => s.id !== serviceId) });
    },

    createRepairOrder: (fields) => {
      const state = get();
      const orders = state.repairOrders ?? [];
      const code = readText(fields.code) || makeRepairOrderCode(orders, state.debts ?? []);
      const items = (fields.items ?? []).map(normalizeRepairOrderItem);
      const now = nowIso();
      const order: RepairOrder = {
        ...fields,
        id: makeId("ro"),
        code,
        items,
        ...computeRepairOrderTotals(items, fields.laborFee, fields.discount),
        businessType: fields.businessType ?? "garage",
        paidAmount: 0,
        status: fields.status || "received",
        receivedAt: fields.receivedAt || now,
        createdAt: now,
      };
      // Only completions may write it.
      delete order.partsTaken;

      const mileage = readNumber(order.mileageIn);
      const patch: Partial<Pick<typeof state, "repairOrders" | "vehicles" | "garageAppointments">> = {
        repairOrders: [order, ...orders],
      };
      const vehicles = vehiclesWith(state.vehicles ?? [], order.vehicleId, {
        status: "in_repair",
        ...(mileage !== undefined ? { mileage } : {}),
      });
      if (vehicles) patch.vehicles = vehicles;
      const appointments = appointmentsWith(state.garageAppointments ?? [], order.appointmentId, "in_progress");
      if (appointments) patch.garageAppointments = appointments;
      set(patch);
      return order;
    },

    updateRepairOrder: (order) => {
      const state = get();
      const orders = state.repairOrders ?? [];
      const index = orders.findIndex((o) => o.id === order.id);
      if (index < 0) return;
      const stored = orders[index];
      if (isRepairOrderLocked(stored.status)) throw new Error(REPAIR_ORDER_LOCKED_MESSAGE);
      const items = (order.items ?? []).map(normalizeRepairOrderItem);
      const totals = computeRepairOrderTotals(items, order.laborFee, order.discount);
      const paidAmount = numberOrZero(order.paidAmount);
      if (paidAmount > totals.total) throw new Error(TOTAL_BELOW_PAID_MESSAGE);

      const next: RepairOrder = { ...order, items, ...totals };
      // Store-kept: a caller building the record from its form must not lose it.
      if (stored.partsTaken) next.partsTaken = stored.partsTaken;
      else delete next.partsTaken;

      const patch: Partial<Pick<typeof state, "repairOrders" | "vehicles" | "debts">> = {
        repairOrders: replaceAt(orders, index, next),
      };
      const mileage = readNumber(next.mileageIn);
      const vehicles = vehiclesWith(state.vehicles ?? [], next.vehicleId, {
        status: "in_repair",
        ...(mileage !== undefined ? { mileage } : {}),
      });
      if (vehicles) patch.vehicles = vehicles;

      const debts = state.debts ?? [];
      const note = repairOrderDebtNote(next.code);
      const open = debts.find((d) => d.note === note && !d.paid);
      if (open) {
        const rest = next.total - numberOrZero(next.paidAmount);
        const others = debts.filter((d) => d !== open);
        patch.debts = rest > 0 ? [{ ...open, amount: rest }, ...others] : others;
      }
      set(patch);
    },

    updateRepairOrderStatus: (orderId, status, note) => {
      const state = get();
      const orders = state.repairOrders ?? [];
      const index = orders.findIndex((o) => o.id === orderId);
      if (index < 0) return;
      const stored = orders[index];
      if (isRepairOrderClosed(stored.status)) {
        if (stored.status === status) return;
        throw new Error(REPAIR_ORDER_FINAL_MESSAGE);
      }
      const debts = state.debts ?? [];
      const debtNote = repairOrderDebtNote(stored.code);
      if (status === "cancelled") {
        const owed = hasOpenReceivable(debts, debtNote);
        // Parts taken by an earlier completion stay out of stock, so such an order cannot simply vanish either.
        if (stored.status === "completed" || numberOrZero(stored.paidAmount) > 0 || owed || hasTakenParts(stored)) {
          throw new Error(CANNOT_CANCEL_REPAIR_MESSAGE);
        }
      }
      if (status === "delivered" && stored.status !== "completed") throw new Error(DELIVER_ONLY_COMPLETED_MESSAGE);

      const now = nowIso();
      const patch: Partial<
        Pick<typeof state, "repairOrders" | "garageAppointments" | "vehicles" | "products" | "productInventoryLogs">
      > = {};
      let partsTaken = stored.partsTaken;

      if (status === "completed" && stored.status !== "completed") {
        const products = state.products ?? [];
        const toTake = partsStillToTake(stored);
        const found = toTake.map((need) => {
          const productIndex = products.findIndex((p) => p.id === need.productId);
          const product = products[productIndex];
          if (!product) throw new Error(insufficientPartMessage(need.productId));
          if (stockOf(product) < need.quantity) throw new Error(insufficientPartMessage(product.name));
          return { need, product, productIndex };
        });
        const nextProducts = products.slice();
        const logs: ProductInventoryLog[] = [];
        for (const { need, product, productIndex } of found) {
          const stock = Math.max(0, stockOf(product) - need.quantity);
          const updated: Product = normalizeProduct({ ...product, stock, stockQuantity: stock });
          nextProducts[productIndex] = updated;
          logs.push(buildProductInventoryLog(updated, "out", need.quantity, debtNote, now, stock));
        }
        if (found.length > 0) {
          patch.products = nextProducts;
          patch.productInventoryLogs = [...logs, ...(state.productInventoryLogs ?? [])];
        }
        partsTaken = addPartsTaken(stored.partsTaken, toTake);
      }

      const finishing = status === "completed" || status === "delivered";
      const trimmedNote = readText(note);
      const next: RepairOrder = {
        ...stored,
        status,
        note: trimmedNote || stored.note,
        ...(finishing ? { completedAt: stored.completedAt || now } : {}),
        ...(status === "delivered" ? { deliveredAt: now } : {}),
      };
      if (next.note === undefined) delete next.note;
      if (partsTaken) next.partsTaken = partsTaken;
      patch.repairOrders = replaceAt(orders, index, next);

      if (finishing) {
        const appointments = appointmentsWith(state.garageAppointments ?? [], stored.appointmentId, "done");
        if (appointments) patch.garageAppointments = appointments;
      }
      const vehicleStatus = vehicleStatusAfter(status, hasOtherOpenOrder(orders, stored.vehicleId, stored.id));
      const vehicles = vehiclesWith(state.vehicles ?? [], stored.vehicleId, { status: vehicleStatus });
      if (vehicles) patch.vehicles = vehicles;
      set(patch);
    },

    payRepairOrder: (orderId, amount, method, note) => {
      const value = numberOrZero(amount);
      if (value <= 0) throw new Error(PAYMENT_AMOUNT_MESSAGE);
      const state = get();
      const orders = state.repairOrders ?? [];
      const index = orders.findIndex((o) => o.id === orderId);
      if (index < 0) return;
      const order = orders[index];
      if (order.status === "cancelled") throw new Error(REPAIR_ORDER_CANCELLED_MESSAGE);
      const paid = numberOrZero(order.paidAmount);
      const due = order.total - paid;
      if (due <= 0) throw new Error(REPAIR_ORDER_PAID_MESSAGE);
      const taken = Math.min(value, due);
      const debts = state.debts ?? [];
      const debtNote = repairOrderDebtNote(order.code);

      if (method === "debt") {
        const customer = order.customerId ? (state.customers ?? []).find((c) => c.id === order.customerId) : undefined;
        const receivable = buildReceivable({
          businessType: "garage",
          name: readText(customer?.name) || DEBT_FALLBACK_NAMES.garage,
          amount: taken,
          note: debtNote,
        });
        set({
          repairOrders: replaceAt(orders, index, { ...order, paymentMethod: "debt" }),
          debts: [receivable, ...withoutNotedDebts(debts, debtNote)],
        });
        return;
      }

      const paidAmount = Math.min(order.total, paid + taken);
      const next: RepairOrder = {
        ...order,
        paidAmount,
        paymentMethod: method,
        ...(paidAmount >= order.total ? { paidAt: nowIso() } : {}),
      };
      const income: CashbookEntry = buildIncomeEntry({
        category: REPAIR_INCOME_CATEGORY,
        title: `Thu phiếu ${order.code}`,
        amount: taken,
        paymentMethod: method,
        businessType: "garage",
        linkedId: order.id,
        note,
      });
      const patch: { repairOrders: RepairOrder[]; cashbookEntries: CashbookEntry[]; debts?: Debt[] } = {
        repairOrders: replaceAt(orders, index, next),
        cashbookEntries: [income, ...(state.cashbookEntries ?? [])],
      };
      const settled = settleNotedReceivable(debts, debtNote, order.total - paidAmount);
      if (settled) patch.debts = settled;
      set(patch);
    },

    deleteRepairOrder: (orderId) => {
      const state = get();
      const orders = state.repairOrders ?? [];
      const order = orders.find((o) => o.id === orderId);
      if (!order) return;
      const owed = hasOpenReceivable(state.debts ?? [], repairOrderDebtNote(order.code));
      if (
        order.status === "completed" ||
        order.status === "delivered" ||
        numberOrZero(order.paidAmount) > 0 ||
        owed ||
        hasTakenParts(order)
      ) {
        throw new Error(CANNOT_DELETE_REPAIR_MESSAGE);
      }
      const patch: Partial<Pick<typeof state, "repairOrders" | "vehicles">> = {
        repairOrders: orders.filter((o) => o.id !== orderId),
      };
      const vehicles = vehiclesWith(state.vehicles ?? [], order.vehicleId, {
        status: hasOtherOpenOrder(orders, order.vehicleId, order.id) ? "in_repair" : "active",
      });
      if (vehicles) patch.vehicles = vehicles;
      set(patch);
    },

    addGarageAppointment: (fields) => {
      const appointment: GarageAppointment = {
        ...fields,
        businessType: fields.businessType ?? "garage",
        id: makeId("gap"),
        status: fields.status || "pending",
        createdAt: nowIso(),
      };
      set({ garageAppointments: [appointment, ...(get().garageAppointments ?? [])] });
      return appointment;
    },

    updateGarageAppointmentStatus: (appointmentId, status) => {
      const appointments = appointmentsWith(get().garageAppointments ?? [], appointmentId, status);
      if (appointments) set({ garageAppointments: appointments });
    },

    deleteGarageAppointment: (appointmentId) => {
      const appointments = get().garageAppointments ?? [];
      if (!appointments.some((a) => a.id === appointmentId)) return;
      set({ garageAppointments: appointments.filter((a) => a.id !== appointmentId) });
    },
  };
};

export type GarageStore = PosStore & GarageActions;
/** The store with the actions on the garage's vehicles, jobs and appointments, put in place when a screen first reads it. */
export const useGarageStore = withActions(createGarageSlice);
