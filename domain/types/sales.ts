import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";
import type { OrderItem } from "./catalogue";

export type PaymentMethod = "cash" | "transfer" | "debt";

/** One part of a split payment. */
export type OrderPayment = {
  method: PaymentMethod;
  amount: number;
};

/** A line under a receipt's total that settles it: a deposit taken earlier, what is paid now, what goes back. */
export type OrderBalanceLine = {
  label: string;
  amount: number;
};

/** "included": prices already hold the tax; "excluded": the tax is added on top. */
export type TaxPriceMode = "included" | "excluded";

/** What a sale took from one F&B ingredient, in the ingredient's own unit. */
export type OrderIngredientDeduction = {
  ingredientId: string;
  quantity: number;
};

/** Pharmacy sales of prescription drugs. */
export type OrderPrescription = {
  code?: string;
  doctorName?: string;
  clinicName?: string;
  patientName?: string;
};

export type ShippingStatus =
  | "draft"
  | "ready_to_pick"
  | "picking"
  | "delivering"
  | "delivered"
  | "returning"
  | "returned"
  | "cancelled";

/**
 * Shipment of a shipped order. Made by the server's carrier service and patched by screens;
 * the store keeps it whole and reads none of it, so unknown server fields stay.
 */
export type OrderShipping = {
  /** Absent for delivery by the shop itself. */
  carrier?: string;
  status?: ShippingStatus;
  trackingCode?: string;
  serviceName?: string;
  /** The order's total when absent. */
  codAmount?: number;
  shippingFee?: number;
  payer?: "shop" | "customer";
  allowInspection?: boolean;
  toDistrictCode?: string;
  toWardCode?: string;
  /** Who the parcel goes to, as entered for the shipment: they may not be the sale's customer. */
  recipientName?: string;
  recipientPhone?: string;
  recipientAddress?: string;
  weightGram?: number;
  lengthCm?: number;
  widthCm?: number;
  heightCm?: number;
  note?: string;
  pushedAt?: string;
  lastSyncedAt?: string;
  codSettlementStatus?: "settled" | "failed";
  codSettledAt?: string;
  codSettledAmount?: number;
  labelPrintedAt?: string;
  labelPrintCount?: number;
  labelLastSize?: "a5" | "a6" | "80mm";
  [key: string]: unknown;
};

/** A completed sale; the copy in `cancelledOrders` also has `canceledAt` and `cancelReason`. */
export type Order = {
  id: string;
  date: DateKey;
  createdAt: string;
  /** Stored as given at the sale; the hydration merge normalises it. */
  businessType: BusinessType | string;
  branchId?: string;
  /** "pos" or "other" at the counter; server orders may carry "website", "marketplace"… */
  salesChannel?: string;
  appointmentId?: string;
  tableId?: string;
  tableName?: string;
  items: OrderItem[];
  paymentMethod: PaymentMethod;
  payments?: OrderPayment[];
  customerName?: string;
  customerPhone?: string;
  customerAddress?: string;
  customerProvinceCode?: string;
  customerDistrictCode?: string;
  customerWardCode?: string;
  cashierStaffId?: string;
  cashierStaffName?: string;
  prescription?: OrderPrescription;
  subtotal: number;
  discount: number;
  taxRate?: number;
  taxAmount?: number;
  taxPriceMode: TaxPriceMode;
  loyaltyPointsEarned?: number;
  loyaltyPointsRedeemed?: number;
  /** False for a credit sale until its debt is paid. */
  loyaltyPointsCredited: boolean;
  loyaltyDiscount?: number;
  cashReceived?: number;
  change?: number;
  /** Printed under the total in place of the payment parts when part of it was paid before this receipt. */
  balanceLines?: OrderBalanceLine[];
  /** What this receipt collects when part of the total was paid before it; the transfer QR asks for it. */
  amountDue?: number;
  note?: string;
  total: number;
  /** May be negative. */
  grossProfit: number;
  /** Website orders: moved on by the orders screens, e.g. "confirmed", "completed". */
  status?: string;
  shipping?: OrderShipping;
  /** Ingredients the sale took; a cancellation gives back these rather than today's recipes. */
  fnbIngredientDeductions?: OrderIngredientDeduction[];
  canceledAt?: string;
  cancelReason?: string;
  /** Server orders may carry further fields (e.g. `source` "public_storefront"); they are kept. */
  [key: string]: unknown;
};

/** The sale's options passed to `completeOrder`; every field is optional. */
export type SaleOptions = {
  businessType?: BusinessType | string;
  appointmentId?: string;
  tableId?: string;
  tableName?: string;
  salesChannel?: string;
  discount?: number;
  loyaltyPointsEarned?: number;
  loyaltyPointsRedeemed?: number;
  loyaltyDiscount?: number;
  taxRate?: number;
  taxAmount?: number;
  taxPriceMode?: TaxPriceMode;
  total?: number;
  cashReceived?: number;
  note?: string;
  customerPhone?: string;
  customerAddress?: string;
  customerProvinceCode?: string;
  customerDistrictCode?: string;
  customerWardCode?: string;
  cashierStaffId?: string;
  cashierStaffName?: string;
  payments?: OrderPayment[];
  prescription?: OrderPrescription;
};
