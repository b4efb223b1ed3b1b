import { makeId, nowIso, todayKey } from "@/domain/format";
import { settleRentalInvoiceOfDebt } from "./rules/rental";
import type { BusinessType } from "@/domain/business-types";
import { workingBranchId } from "./branches";
import { normalizeBusinessType } from "./rules/normalize";
import { recordListOf } from "./pos-store-api";
import { customerIdPositions, customerPhonePositions } from "./sales-memo";
import { wholePoints } from "./rules/sale-totals";
import type { PosSlice } from "./slice";
import type { Customer, Debt, NewCustomer, NewDebt } from "@/domain/types/customers";
import type { RentalInvoice } from "@/domain/types/rental";
import type { Order, OrderShipping } from "@/domain/types/sales";

export type CustomersActions = {
  addCustomer: (fields: NewCustomer) => Customer;
  updateCustomer: (customer: Customer) => void;
  deleteCustomer: (id: string) => void;
  addDebt: (fields: NewDebt) => void;
  markDebtPaid: (id: string) => void;
  updateOrderShipping: (orderId: string, shipping: OrderShipping) => void;
  updateOrderStatus: (orderId: string, status: string) => void;
};

/** Whole number rounded down; anything that is not a number counts as 0. */
function wholeDown(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? n : 0;
}

function trimmedCode(value: unknown): string | undefined {
  const text = typeof value === "string" ? value.trim() : "";
  return text || undefined;
}

/** A customer without a business type belongs to every type. */
export function customerBelongsTo(customer: Pick<Customer, "businessType">, type: BusinessType): boolean {
  return !customer.businessType || normalizeBusinessType(customer.businessType) === type;
}

/**
 * The one customer a sale credits: first in list order of the type whose phone equals the
 * trimmed phone. Paying the sale's debt must credit that same record.
 */
export function findSaleCustomerIndex(customers: readonly Customer[], phone: unknown, type: BusinessType): number {
  const p = typeof phone === "string" ? phone.trim() : "";
  if (!p) return -1;
  return customers.findIndex((c) => c.phone === p && customerBelongsTo(c, type));
}

/** Cleans a stored customer read back from old or foreign data. */
export function normalizeCustomer(customer: Customer, fallbackBusinessType?: unknown): Customer {
  const next: Customer = {
    ...customer,
    businessType: normalizeBusinessType(customer.businessType || fallbackBusinessType),
    loyaltyPoints: wholePoints(customer.loyaltyPoints),
    loyaltyPointsEarned: wholePoints(customer.loyaltyPointsEarned),
    loyaltyPointsRedeemed: wholePoints(customer.loyaltyPointsRedeemed),
  };
  for (const key of ["provinceCode", "districtCode", "wardCode"] as const) {
    const code = trimmedCode(customer[key]);
    if (code) next[key] = code;
    else delete next[key];
  }
  return next;
}

export const createCustomersSlice: PosSlice<CustomersActions> = (set, get) => ({
  addCustomer: (fields) => {
    const state = get();
    const customer: Customer = {
      ...fields,
      loyaltyPoints: fields.loyaltyPoints ?? 0,
      loyaltyPointsEarned: fields.loyaltyPointsEarned ?? 0,
      loyaltyPointsRedeemed: fields.loyaltyPointsRedeemed ?? 0,
      totalSpent: fields.totalSpent ?? 0,
      id: makeId("cust"),
      businessType: normalizeBusinessType(fields.businessType || state.settings?.businessType),
      createdAt: nowIso(),
    };
    const list = recordListOf<Customer>(state, "customers").prepend([customer]);
    customerPhonePositions.handOn(list);
    customerIdPositions.handOn(list);
    set({ customers: list as unknown as Customer[] });
    return customer;
  },

  updateCustomer: (customer) => {
    const state = get();
    const customers = recordListOf<Customer>(state, "customers");
    const found = customerIdPositions.first(customers, customer.id);
    if (!found) return;
    const stored = found.record;
    const next = customers.replace([
      [
        found.position,
        { ...customer, businessType: normalizeBusinessType(customer.businessType || stored.businessType || state.settings?.businessType) },
      ],
    ]);
    customerPhonePositions.handOn(next);
    customerIdPositions.handOn(next);
    set({ customers: next as unknown as Customer[] });
  },

  deleteCustomer: (id) => {
    const customers = get().customers ?? [];
    if (!customers.some((c) => c.id === id)) return;
    set({ customers: customers.filter((c) => c.id !== id) });
  },

  addDebt: (fields) => {
    const state = get();
    const shopType = state.settings?.businessType;
    const branchId = fields.branchId || workingBranchId(state);
    const debt: Debt = {
      ...fields,
      id: makeId("d"),
      // Stored by the store's type rule, so a debt written as "restaurant" or "cafe" is listed under "fnb".
      businessType: normalizeBusinessType(fields.businessType || shopType),
      date: fields.date || todayKey(),
      paid: false,
    };
    if (branchId) debt.branchId = branchId;
    else delete debt.branchId;
    set({ debts: [debt, ...(state.debts ?? [])] });
  },

  markDebtPaid: (id) => {
    const state = get();
    const debts = state.debts ?? [];
    const debtIndex = debts.findIndex((d) => d.id === id);
    if (debtIndex < 0) return;
    const debt = debts[debtIndex];
    // Paid once: a second call must not credit the sale again.
    if (debt.paid) return;

    const patch: { debts: Debt[]; orders?: Order[]; customers?: Customer[]; rentalInvoices?: RentalInvoice[] } = {
      debts: [...debts],
    };
    patch.debts[debtIndex] = { ...debt, paid: true };

    if (debt.type === "customer" && debt.orderId) {
      const orders = state.orders ?? [];
      const orderIndex = orders.findIndex((o) => o.id === debt.orderId);
      const order = orders[orderIndex];
      if (order && order.loyaltyPointsCredited !== true) {
        const earned = wholePoints(order.loyaltyPointsEarned);
        const spent = wholePoints(order.total);
        const type = normalizeBusinessType(order.businessType || state.settings?.businessType);
        const customers = state.customers ?? [];
        const customerIndex = findSaleCustomerIndex(customers, order.customerPhone, type);
        if (customerIndex >= 0) {
          const c = customers[customerIndex];
          patch.customers = [...customers];
          patch.customers[customerIndex] = {
            ...c,
            loyaltyPoints: wholeDown(c.loyaltyPoints) + earned,
            loyaltyPointsEarned: wholeDown(c.loyaltyPointsEarned) + earned,
            totalSpent: wholeDown(c.totalSpent) + spent,
          };
        }
        patch.orders = [...orders];
        patch.orders[orderIndex] = { ...order, loyaltyPointsCredited: true };
      }
    }
    // A rent receivable paid here settles its monthly invoice too.
    const rentalInvoices = settleRentalInvoiceOfDebt(state.rentalInvoices, debt, nowIso());
    if (rentalInvoices) patch.rentalInvoices = rentalInvoices;
    set(patch);
  },

  updateOrderShipping: (orderId, shipping) => {
    const orders = get().orders ?? [];
    const index = orders.findIndex((o) => o.id === orderId);
    if (index < 0) return;
    const next = [...orders];
    next[index] = { ...orders[index], shipping };
    set({ orders: next });
  },

  updateOrderStatus: (orderId, status) => {
    const orders = get().orders ?? [];
    const index = orders.findIndex((o) => o.id === orderId);
    if (index < 0) return;
    const next = [...orders];
    next[index] = { ...orders[index], status };
    set({ orders: next });
  },
});
