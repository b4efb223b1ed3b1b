/** The parcel desk's rules: its payment modes, status labels and which parcels it lists. */
import { nonNegative } from "@/domain/rules/units";
import type { PassengerCargoShipment, PassengerRoute } from "@/domain/types/transport";

export type ParcelPayMode = "cash" | "transfer" | "debt" | "hold";

export const PARCEL_PAY_MODES: readonly { id: ParcelPayMode; label: string }[] = [
  { id: "cash", label: "Tiền mặt" },
  { id: "transfer", label: "Chuyển khoản" },
  { id: "debt", label: "Ghi nợ" },
  { id: "hold", label: "Chưa thu" },
];

const PARCEL_STATUS_LABELS: Record<string, string> = {
  draft: "Chưa thu",
  paid: "Đã thu",
  debt: "Ghi nợ",
  loaded: "Đã lên xe",
  delivered: "Đã giao",
  cancelled: "Đã huỷ",
};

export const parcelStatusLabel = (status: unknown): string => PARCEL_STATUS_LABELS[String(status)] ?? String(status ?? "");

/** What a payment mode sends the store with the fee. */
export function parcelPaymentFields(mode: ParcelPayMode, fee: number): { paymentMethod?: "cash" | "transfer" | "debt"; paidAmount: number } {
  if (mode === "cash" || mode === "transfer") return { paymentMethod: mode, paidAmount: fee };
  if (mode === "debt") return { paymentMethod: "debt", paidAmount: 0 };
  return { paidAmount: 0 };
}

/** A parcel's line: what it is, then its weight and size where they were given (never "0x0x0cm"). */
export function parcelSummary(parcel: Pick<PassengerCargoShipment, "description" | "weightKg" | "lengthCm" | "widthCm" | "heightCm">): string {
  const weight = nonNegative(parcel.weightKg);
  const sides = [parcel.lengthCm, parcel.widthCm, parcel.heightCm].map((side) => nonNegative(side));
  return [
    parcel.description || "Hàng gửi",
    weight > 0 ? `${weight}kg` : "",
    sides.some((side) => side > 0) ? `${sides.join("x")}cm` : "",
  ]
    .filter(Boolean)
    .join(" · ");
}

/** What is still to collect on a parcel; "Thu" is offered only while it is above 0. */
export const parcelDue = (parcel: Pick<PassengerCargoShipment, "fee" | "paidAmount">): number => Math.max(0, nonNegative(parcel.fee) - nonNegative(parcel.paidAmount));

/** The parcels of the trip in use, or those of no trip without one; cancelled ones left out. */
export function parcelsListed(parcels: readonly PassengerCargoShipment[], tripId: string | undefined): PassengerCargoShipment[] {
  return parcels.filter((p) => (tripId ? p.tripId === tripId : !p.tripId) && p.status !== "cancelled");
}

/** The route's name, else its points joined, else "Chuyến". */
export function routeName(route: Pick<PassengerRoute, "name" | "fromPoint" | "toPoint"> | undefined): string {
  if (!route) return "Chuyến";
  return route.name || [route.fromPoint, route.toPoint].filter(Boolean).join(" - ") || "Chuyến";
}
