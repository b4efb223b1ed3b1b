/** "van" is labelled a sleeper bus by the workspace. */
export type PassengerVehicleKind = "coach" | "van" | "limousine" | "shared_car" | "other";

export type PassengerVehicle = {
  /** "pv-" id. */
  id: string;
  name: string;
  /** Free text, not formatted or tested. */
  licensePlate: string;
  kind: PassengerVehicleKind;
  /** Whole number, at least 1. */
  seatCount: number;
  driverStaffId?: string;
  assistantStaffId?: string;
  driverName?: string;
  driverPhone?: string;
  assistantName?: string;
  active: boolean;
  createdAt: string;
};

export type PassengerVehicleInput = Omit<PassengerVehicle, "id" | "createdAt" | "active" | "seatCount"> & {
  seatCount?: number | string;
  active?: boolean;
};

export type PassengerRoute = {
  /** "pr-" id. */
  id: string;
  name: string;
  fromPoint: string;
  toPoint: string;
  /** Đồng per seat, at least 0. */
  defaultPrice: number;
  defaultPickupPoints: string[];
  defaultDropoffPoints: string[];
  active: boolean;
  createdAt: string;
};

export type PassengerRouteInput = Omit<PassengerRoute, "id" | "createdAt" | "active" | "defaultPrice"> & {
  defaultPrice?: number | string;
  active?: boolean;
};

export type PassengerTripStatus = "draft" | "open" | "boarding" | "departed" | "completed" | "cancelled";

/** One departure with seats numbered from 1 to the seat count. */
export type PassengerTrip = {
  /** "pt-" id. */
  id: string;
  /** "CX", the local date as eight digits and three digits. */
  code: string;
  routeId: string;
  vehicleId?: string;
  driverStaffId?: string;
  assistantStaffId?: string;
  departAt: string;
  arriveAt?: string;
  /** Đồng per seat, at least 0. */
  price: number;
  seatCount: number;
  status: PassengerTripStatus;
  createdAt: string;
  /** Older trips carry the seat count under one of these. */
  capacity?: number;
  seats?: number;
};

export type PassengerTripInput = Omit<PassengerTrip, "id" | "code" | "createdAt" | "status" | "price" | "seatCount"> & {
  code?: string;
  price?: number | string;
  seatCount?: number | string;
  status?: PassengerTripStatus;
};

/** An add-on sold with a ticket (luggage, insurance…). */
export type PassengerTicketServiceItem = {
  productId: string;
  /** "Dịch vụ" when blank. */
  name: string;
  /** Whole number, at least 1. */
  quantity: number;
  price: number;
  total: number;
};

export type PassengerTicketServiceItemInput = {
  productId?: string;
  name?: string;
  quantity?: number | string;
  price?: number | string;
  total?: number | string;
};

export type PassengerBookingStatus = "reserved" | "deposit" | "paid" | "checked_in" | "completed" | "cancelled";

export type PassengerPaymentMethod = "cash" | "transfer" | "debt";

/** A ticket for one or more seats of one trip. */
export type PassengerBooking = {
  /** "pb-" id. */
  id: string;
  /** "VE", the local date as eight digits and four digits. */
  code: string;
  tripId: string;
  customerId?: string;
  customerName: string;
  /** Digits only. */
  customerPhone: string;
  /** Unique, ascending, within the trip's seats. */
  seatNumbers: number[];
  pickupPoint?: string;
  dropoffPoint?: string;
  note?: string;
  /** Đồng per seat. */
  price: number;
  serviceItems: PassengerTicketServiceItem[];
  /** The number of seats. */
  quantity: number;
  /** Seats × price + the add-on totals. */
  total: number;
  /** 0 ≤ paidAmount ≤ total. */
  paidAmount: number;
  paymentMethod?: PassengerPaymentMethod | (string & {});
  status: PassengerBookingStatus;
  createdAt: string;
  checkedInAt?: string;
  /** Older tickets carry their seats here. */
  seats?: unknown[];
};

/** Fields of `addPassengerBooking`; seats may come as numbers or texts such as "A12". */
export type PassengerBookingInput = {
  tripId: string;
  customerId?: string;
  customerName?: string;
  customerPhone?: string;
  seatNumbers?: unknown[];
  seats?: unknown[];
  pickupPoint?: string;
  dropoffPoint?: string;
  note?: string;
  price?: number | string;
  serviceItems?: PassengerTicketServiceItemInput[];
  /** Prepaid part; taken with `paymentMethod` when that is given and not "debt". */
  paidAmount?: number | string;
  paymentMethod?: PassengerPaymentMethod | (string & {});
  status?: PassengerBookingStatus;
  code?: string;
};

export type PassengerCargoStatus = "draft" | "paid" | "debt" | "loaded" | "delivered" | "cancelled";

/** A parcel carried on a trip. */
export type PassengerCargoShipment = {
  /** "pc-" id. */
  id: string;
  /** "GH", the local date as eight digits and four digits. */
  code: string;
  tripId?: string;
  /** "Khách gửi hàng" when blank. */
  senderName: string;
  /** Digits only. */
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  pickupPoint?: string;
  dropoffPoint?: string;
  description?: string;
  note?: string;
  weightKg: number;
  lengthCm: number;
  widthCm: number;
  heightCm: number;
  fee: number;
  /** 0 ≤ paidAmount ≤ fee. */
  paidAmount: number;
  paymentMethod?: PassengerPaymentMethod | (string & {});
  status: PassengerCargoStatus;
  createdAt: string;
};

export type PassengerCargoShipmentInput = {
  tripId?: string;
  senderName?: string;
  senderPhone?: string;
  receiverName?: string;
  receiverPhone?: string;
  pickupPoint?: string;
  dropoffPoint?: string;
  description?: string;
  note?: string;
  weightKg?: number | string;
  lengthCm?: number | string;
  widthCm?: number | string;
  heightCm?: number | string;
  fee?: number | string;
  paidAmount?: number | string;
  paymentMethod?: PassengerPaymentMethod | (string & {});
  status?: PassengerCargoStatus;
  code?: string;
};
