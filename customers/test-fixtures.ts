/** Records for the customers area's tests. */
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

export const customerOf = (id: string, fields: Partial<Customer> = {}): Customer => ({
  id,
  name: `Khách ${id}`,
  phone: "",
  loyaltyPoints: 0,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  businessType: "grocery",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...fields,
});

export const debtOf = (id: string, fields: Partial<Debt> = {}): Debt => ({
  id,
  type: "customer",
  businessType: "grocery",
  name: id,
  amount: 100000,
  note: "",
  date: "2026-03-05",
  paid: false,
  ...fields,
});

export const orderOf = (id: string, fields: Partial<Order> = {}): Order =>
  ({ id, date: "2026-03-01", createdAt: "2026-03-01T03:00:00.000Z", businessType: "grocery", items: [], paymentMethod: "cash", total: 0, ...fields }) as Order;
