import type { HotelBooking, HotelRoom } from "@/domain/types/hotel";

/** The day the fixtures are built around. */
export const TODAY = "2026-05-10";

export function makeRoom(id: string, fields: Partial<HotelRoom> = {}): HotelRoom {
  return {
    id,
    name: id.toUpperCase(),
    floor: "Tầng 1",
    roomType: "standard",
    status: "available",
    baseRate: 400000,
    pricingMode: "nightly",
    hourlyFirstBlockHours: 2,
    hourlyFirstBlockRate: 0,
    hourlyExtraHourRate: 0,
    hourlyToDayAfterHours: 0,
    overnightRate: 0,
    capacity: 2,
    amenities: [],
    active: true,
    ...fields,
  };
}

export function makeBooking(id: string, fields: Partial<HotelBooking> = {}): HotelBooking {
  return {
    id,
    code: `HTL-${id}`,
    roomId: "r1",
    guestId: "g1",
    guestName: `Khách ${id}`,
    guestPhone: "0901234567",
    checkInDate: TODAY,
    checkOutDate: "2026-05-11",
    adults: 2,
    children: 0,
    nightlyRate: 400000,
    deposit: 0,
    paidAmount: 0,
    source: "manual",
    status: "confirmed",
    charges: [],
    total: 400000,
    createdAt: "2026-05-01T00:00:00.000Z",
    updatedAt: "2026-05-01T00:00:00.000Z",
    ...fields,
  };
}
