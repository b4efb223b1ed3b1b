import { buildQrMatrix } from "@/domain/codes/qr";
import { buildBookingLink, buildQrUrl, isOnlineAppointment, pendingOnlineBookings } from "./booking-link";

describe("the booking link", () => {
  it.each([
    ["https://velmo.vn", "shop-1", "https://velmo.vn/shop-1/booking"],
    ["https://velmo.vn/", "shop-1", "https://velmo.vn/shop-1/booking"],
    ["https://velmo.vn", "a b/c?d#e", "https://velmo.vn/a%20b%2Fc%3Fd%23e/booking"],
    ["https://velmo.vn", "", ""],
    ["", "shop-1", ""],
    [null, "shop-1", ""],
  ])("%s + %s → %s", (server, shop, link) => {
    expect(buildBookingLink(server, shop)).toBe(link);
  });

  it("draws the link's QR code on the device with a margin of 8", () => {
    const url = buildQrUrl("https://velmo.vn/shop-1/booking");
    expect(url.startsWith("data:image/svg+xml")).toBe(true);
    const side = buildQrMatrix("https://velmo.vn/shop-1/booking", 8).length;
    expect(decodeURIComponent(url)).toContain(`viewBox="0 0 ${side} ${side}"`);
  });

  it("counts online bookings awaiting approval by id prefix or source", () => {
    const list = [
      { id: "PUB-1", status: "pending" },
      { id: "appt-2", status: "pending", source: "public_booking" },
      { id: "PUB-3", status: "confirmed" },
      { id: "appt-4", status: "pending" },
    ];
    expect(pendingOnlineBookings(list).map((a) => a.id)).toEqual(["PUB-1", "appt-2"]);
    expect(list.map(isOnlineAppointment)).toEqual([true, true, true, false]);
  });
});
