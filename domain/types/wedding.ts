import type { DateKey } from "@/domain/format";

export type WeddingItemKind = "rental" | "service" | "fee";

export type WeddingContractStatus = "draft" | "deposited" | "in_progress" | "completed" | "cancelled";

/** Fields the screens write; any other field given is kept. */
type Extra = { [key: string]: unknown };

/** One rented item, service or fee; its value is quantity × price (rental days do not multiply it). */
export type WeddingContractItem = {
  /** "wci-" id unless given. */
  id: string;
  productId?: string;
  name: string;
  category?: string;
  /** The contracts screen writes "lần" when the product has none. */
  unit?: string;
  kind: WeddingItemKind | string;
  startDate?: DateKey;
  endDate?: DateKey;
  rentalDays: number;
  quantity: number;
  price: number;
} & Extra;

export type WeddingContractPayment = {
  /** "wcp-" id unless given. */
  id: string;
  date: DateKey;
  amount: number;
  method: string;
  note?: string;
  /** The number of its printed receipt ("PC0001" for a deposit, "PT0002" for a payment); none on older payments. */
  receiptCode?: string;
} & Extra;

type WeddingContractFields = {
  customerId?: string;
  customerName?: string;
  customerPhone?: string;
  customerAddress?: string;
  customerIdNumber?: string;
  customerIdIssuedDate?: string;
  customerIdIssuedPlace?: string;
  eventDate?: DateKey;
  pickupDate?: DateKey;
  returnDate?: DateKey;
  location?: string;
  /** The deposit's method. */
  paymentMethod?: string;
  note?: string;
};

export type WeddingContract = {
  /** "wc-" id unless given. */
  id: string;
  /** "HDC0001", the shop's next contract number, unless given; older contracts keep "WED-" and the epoch milliseconds. */
  code: string;
  items: WeddingContractItem[];
  subtotal: number;
  discount: number;
  total: number;
  deposit: number;
  /** From 0 to `total`: the sum of the cash and transfer payments (a "debt" entry collects nothing). */
  paidAmount: number;
  /** Newest first. */
  payments: WeddingContractPayment[];
  status: WeddingContractStatus | string;
  createdAt: string;
  updatedAt: string;
} & WeddingContractFields &
  Extra;

/** A line or payment as callers hand it in: ids, kinds and figures may be missing or wrong. */
export type WeddingContractItemInput = { [K in keyof WeddingContractItem]?: unknown } & Extra;
export type WeddingContractPaymentInput = { [K in keyof WeddingContractPayment]?: unknown } & Extra;

/** Arguments of `addWeddingContract` and what the normaliser reads. */
export type WeddingContractInput = WeddingContractFields & {
  id?: string;
  code?: string;
  items?: WeddingContractItemInput[];
  payments?: WeddingContractPaymentInput[];
  discount?: unknown;
  deposit?: unknown;
  paidAmount?: unknown;
  status?: WeddingContractStatus | string;
  createdAt?: string;
  updatedAt?: string;
} & Extra;

export type NewWeddingContractPayment = {
  date?: DateKey;
  amount: number;
  method?: string;
  note?: string;
};
