import { normalizeProduct } from "@/store/rules/stock";
import type { Product } from "@/domain/types/catalogue";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";

export const part = (id: string, stock: number, fields: Partial<Product> = {}): Product =>
  normalizeProduct({ id, name: `Phụ tùng ${id}`, businessType: "garage", stock, costPrice: 10000, salePrice: 20000, ...fields });

export const vehicleOf = (id: string, fields: Partial<Vehicle> = {}): Vehicle => ({
  id,
  licensePlate: "36A-345.68",
  kind: "car",
  businessType: "garage",
  status: "active",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...fields,
});

export const repairOrderOf = (id: string, fields: Partial<RepairOrder> = {}): RepairOrder => ({
  id,
  code: `PS-${id}`,
  vehicleId: "veh-1",
  items: [],
  laborFee: 0,
  discount: 0,
  receivedAt: "2026-03-01T00:00:00.000Z",
  createdAt: "2026-03-01T00:00:00.000Z",
  status: "received",
  businessType: "garage",
  partsSubtotal: 0,
  servicesSubtotal: 0,
  total: 0,
  paidAmount: 0,
  ...fields,
});
