import { numberOrZero as num } from "@/domain/rules/units";
import type { SellerFeePart, SellerFees, SellerOrder } from "@/domain/market/seller-records";

/** What the shop keeps of one marketplace order: goods, the platform's fee rows, the shipping share and the net. */

export type FeeRow = { key: keyof SellerFees; label: string; percent: number; value: number };

export type OrderMoney = {
  goods: number;
  discount: number;
  /** Shipping the buyer pays; takes no part in fees or net. */
  buyerShipping: number;
  base: number;
  /** Rows to show, in order; "Phí cố định" always. */
  feeRows: FeeRow[];
  carrierCost: number;
  sellerShippingFee: number;
  /** What the carrier lists the parcel at, before the marketplace's subsidy. */
  listShippingPrice: number;
  totalFees: number;
  net: number;
};

const SELLER_SHIPPING_SHARE = 0.4;
const LIST_PRICE_MARKUP = 25_000;

const FEE_PARTS: readonly { key: keyof SellerFees; label: string; always: boolean }[] = [
  { key: "fixed", label: "Phí cố định", always: true },
  { key: "other", label: "Phí khác", always: false },
  { key: "taxPit", label: "Thuế TNCN", always: false },
  { key: "taxVat", label: "Thuế GTGT", always: false },
];

export const itemsSum = (order: SellerOrder) => (order.items ?? []).reduce((sum, item) => sum + num(item.price) * num(item.quantity), 0);

const partValue = (base: number, part: SellerFeePart | undefined) => Math.round((base * num(part?.percent)) / 100) + num(part?.amount);

export const feeRowLabel = (row: Pick<FeeRow, "label" | "percent">) => (row.percent > 0 ? `${row.label} (${row.percent}%)` : row.label);

export function orderMoney(order: SellerOrder, fees: SellerFees): OrderMoney {
  const subtotal = num(order.subtotal);
  const goods = subtotal !== 0 ? subtotal : itemsSum(order);
  const discount = num(order.discount);
  const base = Math.max(goods - discount, 0);
  const allRows = FEE_PARTS.map(({ key, label, always }) => ({ key, label, always, percent: num(fees[key]?.percent), value: partValue(base, fees[key]) }));
  const feeRows = allRows.filter((row) => row.always || row.value > 0).map(({ key, label, percent, value }) => ({ key, label, percent, value }));
  const carrierCost = Math.max(num(order.carrierFeeActual), 0);
  const stated = num(order.sellerShippingFeeAmount);
  const sellerShippingFee = Math.max(stated !== 0 ? stated : carrierCost > 0 ? Math.round(carrierCost * SELLER_SHIPPING_SHARE) : 0, 0);
  const listShippingPrice = carrierCost > 0 ? carrierCost + LIST_PRICE_MARKUP : 0;
  const totalFees = feeRows.reduce((sum, row) => sum + row.value, 0) + sellerShippingFee;
  return {
    goods,
    discount,
    buyerShipping: num(order.shippingFee),
    base,
    feeRows,
    carrierCost,
    sellerShippingFee,
    listShippingPrice,
    totalFees,
    net: Math.max(goods - discount - totalFees, 0),
  };
}

/** Carrier names as each view words them; `undefined` means "show the SPX logo". */
const CARRIER_NAMES: Record<string, { card?: string; detail: string }> = {
  supership: { card: "SuperShip", detail: "SuperShip" },
  viettelpost: { card: "ViettelPost", detail: "ViettelPost" },
  spx: { detail: "SPX (Shopee Express)" },
  ghn: { card: "GHN", detail: "GHN" },
};

export const carrierCardName = (id: string | undefined) => (id ? (id in CARRIER_NAMES ? CARRIER_NAMES[id].card : id) : undefined);
export const carrierDetailName = (id: string | undefined) => (id ? (CARRIER_NAMES[id]?.detail ?? id) : "—");
export const carrierTrackingName = (id: string | undefined) => (id ? (CARRIER_NAMES[id]?.detail ?? id) : "Chưa gán ĐVVC");

/** The carrier named in the confirm message. */
const CONFIRM_CARRIER: Record<string, string> = { supership: "SuperShip", viettelpost: "ViettelPost", spx: "SPX", ghn: "GHN" };
export const confirmCarrierName = (id: unknown) => CONFIRM_CARRIER[String(id)] ?? "DVVC";

export const paymentShort = (method: string | undefined) => (method === "transfer" ? "CK" : "COD");
export const paymentLong = (method: string | undefined) => (method === "transfer" ? "Chuyển khoản" : "COD - Trả khi nhận");
