import type { DateKey } from "@/domain/format";
import type { NumberInput } from "./rental";

export type HotelRoomType = "standard" | "superior" | "deluxe" | "suite" | "family" | "dorm" | "villa";

export type HotelRoomStatus = "available" | "reserved" | "occupied" | "cleaning" | "maintenance";

/** How the room line of a stay is priced at checkout; "auto" takes the cheapest. */
export type HotelPricingMode = "nightly" | "hourly" | "overnight" | "auto";

export type HotelRoom = {
  /** "hr-" id. */
  id: string;
  /** A room number or a homestay's name. */
  name: string;
  floor?: string;
  roomType: HotelRoomType;
  status: HotelRoomStatus;
  /** The day (night) rate. */
  baseRate: number;
  pricingMode: HotelPricingMode;
  hourlyFirstBlockHours: number;
  /** 0 means 35 % of the day rate. */
  hourlyFirstBlockRate: number;
  /** 0 means 10 % of the day rate. */
  hourlyExtraHourRate: number;
  /** 0 means the hourly price never turns into the day rate. */
  hourlyToDayAfterHours: number;
  /** 0 means the day rate. */
  overnightRate: number;
  /** Kept for the room card; no price uses them. */
  weekendRate?: number;
  holidayRate?: number;
  capacity: number;
  beds?: string;
  amenities: string[];
  note?: string;
  active: boolean;
};

export type HotelRoomInput = {
  name: string;
  floor?: string;
  roomType?: HotelRoomType;
  status?: HotelRoomStatus;
  baseRate?: NumberInput;
  pricingMode?: HotelPricingMode;
  hourlyFirstBlockHours?: NumberInput;
  hourlyFirstBlockRate?: NumberInput;
  hourlyExtraHourRate?: NumberInput;
  hourlyToDayAfterHours?: NumberInput;
  overnightRate?: NumberInput;
  weekendRate?: NumberInput;
  holidayRate?: NumberInput;
  capacity?: NumberInput;
  beds?: string;
  amenities?: string[];
  note?: string;
  active?: boolean;
};

/** Found by phone number when a booking is added. */
export type HotelGuest = {
  /** "hg-" id. */
  id: string;
  name: string;
  /** Digits only. */
  phone: string;
  idNumber?: string;
  /** Device paths of the ID card's photos. */
  idFrontImageUri?: string;
  idBackImageUri?: string;
  createdAt: string;
};

export type HotelGuestInput = Omit<HotelGuest, "id" | "createdAt">;

/** "room" for the room price, "service" for extras. */
export type HotelChargeType = "room" | "service";

export type HotelCharge = {
  /** "hc-" id. */
  id: string;
  name: string;
  quantity: number;
  unitPrice: number;
  amount: number;
  type: HotelChargeType;
  /** The service product of the shop the line sold, whose stock it took. */
  productId?: string;
};

export type HotelChargeInput = {
  id?: string;
  name: string;
  /** A service product of the shop: adding the line takes its stock. */
  productId?: string;
  quantity?: NumberInput;
  unitPrice?: NumberInput;
  amount?: NumberInput;
  type: HotelChargeType;
};

/** A sum taken on a stay, or handed back: the deposit when booked, the rest at checkout. */
export type HotelPayment = {
  kind: "deposit" | "payment" | "refund";
  amount: number;
  method: string;
  paidAt: string;
};

export type HotelBookingStatus = "pending" | "confirmed" | "checked_in" | "checked_out" | "cancelled" | "no_show";

/** A stay; "pending" ones are online requests the front desk confirms or refuses. */
export type HotelBooking = {
  /** "hb-" id unless given. */
  id: string;
  /** "HTL-" and eight digits unless given; the hotel receivable is found by it. */
  code: string;
  roomId: string;
  guestId: string;
  guestName: string;
  /** Digits only. */
  guestPhone: string;
  guestIdNumber?: string;
  guestIdFrontImageUri?: string;
  guestIdBackImageUri?: string;
  checkInDate: DateKey;
  checkOutDate: DateKey;
  adults: number;
  children: number;
  nightlyRate: number;
  /** Taken when booked; checkout collects the total less it. */
  deposit: number;
  /** Paid on the stay so far, the deposit included; after checkout, what the stay was paid in all. */
  paidAmount: number;
  /** What was paid when: the deposit, the checkout's payment or refund (absent on older stays). */
  payments?: HotelPayment[];
  note?: string;
  source: string;
  status: HotelBookingStatus;
  charges: HotelCharge[];
  total: number;
  createdAt: string;
  updatedAt: string;
  actualCheckInAt?: string;
  actualCheckOutAt?: string;
};

export type HotelBookingInput = {
  id?: string;
  code?: string;
  roomId: string;
  guestId?: string;
  guestName: string;
  guestPhone?: string;
  guestIdNumber?: string;
  guestIdFrontImageUri?: string;
  guestIdBackImageUri?: string;
  checkInDate: DateKey;
  checkOutDate: DateKey;
  adults?: NumberInput;
  children?: NumberInput;
  nightlyRate?: NumberInput;
  deposit?: NumberInput;
  paidAmount?: NumberInput;
  note?: string;
  source?: string;
  status?: HotelBookingStatus;
  charges?: HotelChargeInput[];
  /** Taken as it is when passed, 0 included. */
  total?: NumberInput;
  createdAt?: string;
  actualCheckInAt?: string;
  actualCheckOutAt?: string;
};

export type HotelInvoiceStatus = "paid" | "partial" | "unpaid";

/** One per checkout. */
export type HotelInvoice = {
  /** "hi-" id. */
  id: string;
  bookingId: string;
  /** "HDP0001": the shop's next invoice number; older invoices keep "HINV-" and the epoch milliseconds. */
  code: string;
  issuedAt: string;
  roomId: string;
  guestName: string;
  guestPhone: string;
  /** Equal to `total`. */
  subtotal: number;
  taxRate: number;
  /** An estimate; not added to `total`. */
  taxAmount: number;
  total: number;
  /** Paid on the stay in all, the deposit and earlier payments included; at most `total`. */
  paidAmount: number;
  /** Taken off what the checkout collected (absent on older invoices, which had none taken off). */
  depositAmount?: number;
  earlierPaidAmount?: number;
  /** What the checkout itself collected. */
  collectedAmount?: number;
  /** Handed back to the guest when the deposit and earlier payments passed the total. */
  refundAmount?: number;
  paymentMethod: string;
  status: HotelInvoiceStatus;
};
