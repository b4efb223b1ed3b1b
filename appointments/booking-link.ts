import { buildQrSvgDataUri } from "@/domain/codes/qr";
import type { Appointment } from "@/domain/types/appointments";

/** The shop's public booking page: the server address without one trailing "/", the shop id encoded, "/booking". */
export function buildBookingLink(serverUrl: string | null | undefined, shopId: string | null | undefined): string {
  if (!serverUrl || !shopId) return "";
  return `${serverUrl.replace(/\/$/, "")}/${encodeURIComponent(shopId)}/booking`;
}

/** The link's QR code, drawn on the device with a margin of 8 modules (no outside service sees the link). */
export function buildQrUrl(text: string): string {
  return buildQrSvgDataUri(text, 8);
}

export function isOnlineAppointment(appointment: Pick<Appointment, "id" | "source">): boolean {
  return appointment.id.startsWith("PUB-") || appointment.source === "public_booking";
}

/** The online bookings still awaiting approval, in store order. */
export function pendingOnlineBookings<T extends Pick<Appointment, "id" | "source" | "status">>(visible: readonly T[]): T[] {
  return visible.filter((a) => isOnlineAppointment(a) && a.status === "pending");
}
