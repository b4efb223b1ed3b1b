/**
 * The ticket counter's sums: add-on products and their lines, the amount collected, and the store
 * calls a sale makes in each payment mode.
 */
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import type { Product } from "@/domain/types/catalogue";
import type { PassengerTicketServiceItem } from "@/domain/types/transport";

export type PassengerTicketPayMode = "cash" | "transfer" | "debt" | "hold";

export const PASSENGER_TICKET_PAY_MODES: readonly { id: PassengerTicketPayMode; label: string; icon: string }[] = [
  { id: "cash", label: "Tiền mặt", icon: "cash-outline" },
  { id: "transfer", label: "Chuyển khoản", icon: "card-outline" },
  { id: "debt", label: "Ghi nợ", icon: "wallet-outline" },
  { id: "hold", label: "Giữ chỗ", icon: "time-outline" },
];

const ADDON_WORDS = ["phu thu", "hanh ly", "bao hiem"];
// Parcel products are sold at the parcel desk, never on a ticket.
const PARCEL_WORDS = ["gui hang", "kien", "buu kien", "hang gui"];

export function isPassengerAddon(product: Pick<Product, "name" | "category" | "unit">): boolean {
  const text = normalizeVietnameseText([product.name, product.category, product.unit].map((v) => v ?? "").join(" "));
  return ADDON_WORDS.some((w) => text.includes(w)) && !PARCEL_WORDS.some((w) => text.includes(w));
}

/** The default unit's sale price (else the first unit's, else the product's); whole, at least 0. */
export function productPrice(product: Pick<Product, "salePrice" | "units">): number {
  const units = Array.isArray(product.units) ? product.units : [];
  const unit = units.find((u) => u.isDefault) ?? units[0];
  const raw = unit && unit.salePrice !== undefined && unit.salePrice !== null ? unit.salePrice : product.salePrice;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

export function passengerAddons(products: readonly Product[]): Product[] {
  return products.filter((p) => p.businessType === "passenger_transport" && isPassengerAddon(p));
}

export function addonQuantity(text: string | undefined): number {
  const digits = String(text ?? "").replace(/\D/g, "");
  return digits ? Math.max(0, Math.round(Number(digits))) : 0;
}

/** One line per add-on with something to charge. */
export function serviceLines(addons: readonly Product[], quantities: Record<string, string>): PassengerTicketServiceItem[] {
  const lines: PassengerTicketServiceItem[] = [];
  for (const product of addons) {
    const quantity = addonQuantity(quantities[product.id]);
    const price = productPrice(product);
    const total = quantity * price;
    if (quantity === 0 || total === 0) continue;
    lines.push({ productId: product.id, name: product.name, quantity, price, total });
  }
  return lines;
}

/** Nothing on a hold; else the typed amount capped at the total, nothing typed standing for the total. */
export function collectedAmount(mode: PassengerTicketPayMode, typed: number, total: number): number {
  if (mode === "hold") return 0;
  return Math.min(total, typed > 0 ? typed : total);
}

/** What the sale asks of the store besides the ticket itself. */
export function saleCalls(mode: PassengerTicketPayMode, collected: number, total: number) {
  const takesMoney = mode === "cash" || mode === "transfer";
  return {
    paymentMethod: takesMoney ? mode : undefined,
    paidAmount: takesMoney ? collected : 0,
    // A free ticket owes nothing: asking the store for a debt of 0 would fail a sale that happened.
    debtAmount: mode === "debt" && total > 0 ? total : 0,
  };
}
