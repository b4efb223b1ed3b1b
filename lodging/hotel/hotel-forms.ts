/*
 * Converts between stored hotel rooms or bookings and the text held by their edit forms, and
 * decides whether a booking may be saved or confirmed. Form values stay strings until saving, when
 * they are parsed and given defaults. Nothing is remembered between calls: the caller passes in
 * the bookings, today's date and the current time. bookingInputFromForm does not check its input,
 * so bookingRefusal has to run first. Saving and confirming both search for clashes through
 * findOverlap, so they judge them alike.
 */
import { digitsOnly, numberFromDigits } from "@/domain/text";
import { addDaysToKey, daysBetweenKeys, formatVndCurrency } from "@/domain/format";
import { dayFirstDate } from "@/foundation/ui/date-range";
import type { HotelBooking, HotelBookingInput, HotelPricingMode, HotelRoom, HotelRoomType } from "@/domain/types/hotel";

import { isDateKey, isLiveBooking } from "./hotel-desk";

export const HOTEL_PRICING_MODES: readonly { id: HotelPricingMode; label: string; hint: string }[] = [
  { id: "nightly", label: "Theo đêm", hint: "Giá ngày/đêm cố định" },
  { id: "hourly", label: "Theo giờ", hint: "2h đầu + giờ thêm" },
  { id: "overnight", label: "Qua đêm", hint: "Một giá qua đêm" },
  { id: "auto", label: "Tự động", hint: "Chọn rule phù hợp nhất" },
];

/**
 * Numbers are kept as typed text, so a field can be empty or half written while editing;
 * roomValuesFromForm does the parsing. Amenities are one comma-separated line here and a list in
 * the stored room.
 */
export type HotelRoomForm = {
  name: string;
  floor: string;
  roomType: HotelRoomType;
  pricingMode: HotelPricingMode;
  baseRate: string;
  hourlyFirstBlockHours: string;
  hourlyFirstBlockRate: string;
  hourlyExtraHourRate: string;
  hourlyToDayAfterHours: string;
  overnightRate: string;
  capacity: string;
  beds: string;
  amenities: string;
  note: string;
};

/**
 * The hourly and overnight rates start empty and save as 0, and roomPriceLabel takes a 0 there as
 * a sign to work from the base rate.
 */
export const NEW_ROOM_FORM: HotelRoomForm = {
  name: "",
  floor: "Tầng 1",
  roomType: "standard",
  pricingMode: "nightly",
  baseRate: "",
  hourlyFirstBlockHours: "2",
  hourlyFirstBlockRate: "",
  hourlyExtraHourRate: "",
  hourlyToDayAfterHours: "7",
  overnightRate: "",
  capacity: "2",
  beds: "",
  amenities: "",
  note: "",
};

/**
 * A missing, zero, negative or NaN rate shows as an empty field. Rounding matters because saving
 * keeps the digits and drops the dot: an unrounded "1234.5" would come back as 12345.
 */
const rateText = (value: number | undefined): string => (Number(value) > 0 ? String(Math.round(Number(value))) : "");

/** The form of a stored room. A stored switch-to-day of 0 ("never") shows as 0, so saving keeps it. */
export function roomFormFromRoom(room: HotelRoom): HotelRoomForm {
  // Tested by type rather than with ||, because 0 is falsy and would turn into 7. A missing, NaN
  // or infinite value does become "7".
  const switchHours = room.hourlyToDayAfterHours;
  return {
    name: room.name ?? "",
    floor: room.floor || "Tầng 1",
    roomType: room.roomType || "standard",
    pricingMode: room.pricingMode || "nightly",
    baseRate: rateText(room.baseRate),
    hourlyFirstBlockHours: String(Number(room.hourlyFirstBlockHours) || 2),
    hourlyFirstBlockRate: rateText(room.hourlyFirstBlockRate),
    hourlyExtraHourRate: rateText(room.hourlyExtraHourRate),
    hourlyToDayAfterHours: typeof switchHours === "number" && Number.isFinite(switchHours) ? String(switchHours) : "7",
    overnightRate: rateText(room.overnightRate),
    capacity: String(Number(room.capacity) || 2),
    beds: room.beds ?? "",
    amenities: (room.amenities ?? []).join(", "),
    note: room.note ?? "",
  };
}

/**
 * Reads plain counts and hours, with 0 for blank or unreadable text, which lets callers add a
 * default with ||. Money goes through numberFromDigits instead, since "1.500.000đ" is not a number
 * to Number().
 */
const wholeNumber = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() && Number.isFinite(n) ? n : 0;
};

export const ROOM_NAME_MISSING = { title: "Thiếu tên phòng", message: "Nhập số phòng hoặc tên căn homestay." };

/** The room values the form saves; null when the name is missing. */
export type HotelRoomValues = Omit<HotelRoom, "id" | "status" | "weekendRate" | "holidayRate">;

export function roomValuesFromForm(form: HotelRoomForm): HotelRoomValues | null {
  if (!form.name.trim()) return null;
  // Defaults come before floors: first-block hours of "0" or "x" become 2, while "0.5" is raised
  // to 1. A switch-to-day of "" or "-1" becomes 0. The amenities " Wifi,, TV ," are saved as two
  // entries, and active is written as true whatever the room had before.
  return {
    name: form.name,
    floor: form.floor,
    roomType: form.roomType,
    pricingMode: form.pricingMode,
    baseRate: numberFromDigits(form.baseRate),
    hourlyFirstBlockRate: numberFromDigits(form.hourlyFirstBlockRate),
    hourlyExtraHourRate: numberFromDigits(form.hourlyExtraHourRate),
    overnightRate: numberFromDigits(form.overnightRate),
    hourlyFirstBlockHours: Math.max(wholeNumber(form.hourlyFirstBlockHours) || 2, 1),
    hourlyToDayAfterHours: Math.max(wholeNumber(form.hourlyToDayAfterHours), 0),
    capacity: wholeNumber(form.capacity) || 2,
    beds: form.beds,
    amenities: form.amenities
      .split(",")
      .map((a) => a.trim())
      .filter(Boolean),
    note: form.note,
    active: true,
  };
}

/** The price line of a room card: rates, not the coming invoice. */
export function roomPriceLabel(room: Pick<HotelRoom, "pricingMode" | "baseRate" | "hourlyFirstBlockHours" | "hourlyFirstBlockRate" | "hourlyExtraHourRate" | "overnightRate">): string {
  const base = Number(room.baseRate) || 0;
  switch (room.pricingMode || "nightly") {
    case "hourly": {
      const hours = Number(room.hourlyFirstBlockHours) || 2;
      // With no rate of its own, the first block costs 35 percent of the base rate and an extra
      // hour 10 percent. These shares must match the ones makeHotelRoomChargeForBooking bills
      // with, or the card would promise a different price.
      const first = Number(room.hourlyFirstBlockRate) || Math.round(base * 0.35);
      const extra = Number(room.hourlyExtraHourRate) || Math.round(base * 0.1);
      return `${formatVndCurrency(first)} / ${hours}h đầu · +${formatVndCurrency(extra)}/h`;
    }
    case "overnight":
      return `${formatVndCurrency(Number(room.overnightRate) || base)} / qua đêm`;
    case "auto":
      return `Tự động · ngày ${formatVndCurrency(base)}`;
    default:
      return `${formatVndCurrency(base)} / đêm`;
  }
}

export type HotelBookingForm = {
  guestName: string;
  guestPhone: string;
  guestIdNumber: string;
  guestIdFrontImageUri: string;
  guestIdBackImageUri: string;
  checkInDate: string;
  checkOutDate: string;
  adults: string;
  children: string;
  deposit: string;
  note: string;
  mode: "reserve" | "checkin";
};

export function nextDayKey(today: string): string {
  return addDaysToKey(today, 1);
}

export function newBookingForm(today: string): HotelBookingForm {
  return {
    guestName: "",
    guestPhone: "",
    guestIdNumber: "",
    guestIdFrontImageUri: "",
    guestIdBackImageUri: "",
    checkInDate: today,
    checkOutDate: nextDayKey(today),
    adults: "2",
    children: "0",
    deposit: "0",
    note: "",
    mode: "reserve",
  };
}

/** Whole calendar days between the two dates, at least 1 (1 when either is not a date). */
export function nights(from: string, to: string): number {
  const days = daysBetweenKeys(from, to);
  // NaN is caught first because Math.max(NaN, 1) is itself NaN. Same-day or reversed dates, giving
  // for example 0 or -2 days, are raised to 1.
  return Number.isNaN(days) ? 1 : Math.max(days, 1);
}

/**
 * Multiplies the base rate by the nights and ignores the room's pricing mode: 400000 from the 10th
 * to the 13th gives 1200000. Without a room the estimate is 0.
 */
export function bookingEstimate(room: Pick<HotelRoom, "baseRate"> | null | undefined, form: Pick<HotelBookingForm, "checkInDate" | "checkOutDate">): number {
  return (Number(room?.baseRate) || 0) * nights(form.checkInDate, form.checkOutDate);
}

type Stay = Pick<HotelBooking, "id" | "roomId" | "status" | "checkInDate" | "checkOutDate">;

/** The first live, non-pending booking of the room whose dates overlap; touching stays do not overlap. */
export function findOverlap<T extends Stay>(bookings: readonly T[], stay: Omit<Stay, "status" | "id"> & { id?: string }): T | undefined {
  // Dates are compared as text, which follows calendar order because the keys are YYYY-MM-DD. Both
  // comparisons are strict: against a booking from the 10th to the 12th, a stay starting on the
  // 12th fails the first one and is free. A new booking has no id, so none is skipped as being
  // itself. Pending requests do not hold the room.
  return bookings.find(
    (b) =>
      b.id !== stay.id &&
      isLiveBooking(b) &&
      b.status !== "pending" &&
      b.roomId === stay.roomId &&
      stay.checkInDate < b.checkOutDate &&
      stay.checkOutDate > b.checkInDate,
  );
}

export type FormRefusal = { title: string; message: string };

export const BOOKING_MISSING = { title: "Thiếu thông tin", message: "Chọn phòng và nhập tên, số điện thoại khách." };
export const BOOKING_BAD_DATES = { title: "Sai ngày lưu trú", message: "Ngày trả phòng phải sau ngày nhận phòng." };
export const BOOKING_DATE_FORMAT = { title: "Sai ngày lưu trú", message: "Chọn ngày nhận và ngày trả phòng trên lịch." };

/** The first reason the booking cannot be saved, or null. Dates must be real YYYY-MM-DD days before they are compared. */
export function bookingRefusal(room: HotelRoom | null | undefined, form: HotelBookingForm, bookings: readonly HotelBooking[]): FormRefusal | null {
  if (!room || !form.guestName.trim() || !form.guestPhone.trim()) return BOOKING_MISSING;
  const checkInDate = form.checkInDate.trim();
  const checkOutDate = form.checkOutDate.trim();
  // Without this check a day-first "10/05/2026" would sort before "2026-05-11" as text and slip
  // through the order test below.
  if (!isDateKey(checkInDate) || !isDateKey(checkOutDate)) return BOOKING_DATE_FORMAT;
  // A same-day stay is refused too, whatever the room's pricing mode.
  if (checkOutDate <= checkInDate) return BOOKING_BAD_DATES;
  const clash = findOverlap(bookings, { roomId: room.id, checkInDate, checkOutDate });
  if (clash) {
    return {
      title: "Phòng đã có lịch",
      message: `${room.name} đã có booking ${clash.guestName} từ ${dayFirstDate(clash.checkInDate)} đến ${dayFirstDate(clash.checkOutDate)}.`,
    };
  }
  return null;
}

/** What "Lưu booking" hands the store; a walk-in checked in now is stamped now, so hourly stays count from arrival. */
export function bookingInputFromForm(room: HotelRoom, form: HotelBookingForm, nowIso: string): HotelBookingInput {
  const deposit = numberFromDigits(form.deposit);
  const children = Number(form.children.trim());
  const checkIn = form.mode === "checkin";
  // The dates are trimmed just as bookingRefusal trims them, so the saved days are the ones that
  // were checked. The deposit is also the amount paid so far, and the nightly rate is the room's
  // base rate at the time of saving. The arrival time is spread in so that a reservation has no
  // such key.
  return {
    roomId: room.id,
    guestName: form.guestName,
    guestPhone: form.guestPhone,
    guestIdNumber: digitsOnly(form.guestIdNumber),
    guestIdFrontImageUri: form.guestIdFrontImageUri,
    guestIdBackImageUri: form.guestIdBackImageUri,
    checkInDate: form.checkInDate.trim(),
    checkOutDate: form.checkOutDate.trim(),
    adults: wholeNumber(form.adults) || 1,
    children: form.children.trim() && Number.isFinite(children) ? children : 0,
    nightlyRate: room.baseRate,
    deposit,
    paidAmount: deposit,
    note: form.note,
    source: "manual",
    status: checkIn ? "checked_in" : "confirmed",
    ...(checkIn ? { actualCheckInAt: nowIso } : {}),
  };
}

/** A request can be confirmed unless a held or occupied stay of the room overlaps it. */
export function confirmRefusal(booking: HotelBooking, bookings: readonly HotelBooking[]): FormRefusal | null {
  // The booking is passed with its id, so it cannot clash with itself. Several requests may wait
  // for the same dates because pending ones do not block; once one of them is confirmed, the
  // others are refused here.
  const clash = findOverlap(bookings, booking);
  return clash ? { title: "Không thể xác nhận", message: `Phòng đã có booking ${clash.guestName} trong khoảng ngày này.` } : null;
}
