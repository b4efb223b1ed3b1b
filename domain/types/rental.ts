import type { DateKey } from "@/domain/format";

/** "house" and "apartment" are one unit; "boarding" is rooms grouped by floor or block. */
export type RentalType = "house" | "apartment" | "boarding";

/** A number, or the text a form field holds ("" counts as 0). */
export type NumberInput = number | string;

export type RentalBuilding = {
  /** "rb-" id. */
  id: string;
  name: string;
  rentalType: RentalType;
  address?: string;
};

export type RentalBuildingInput = Omit<RentalBuilding, "id">;

/** A floor or block of a building. */
export type RentalFloor = {
  /** "rf-" id. */
  id: string;
  buildingId: string;
  name: string;
};

export type RentalFloorInput = Omit<RentalFloor, "id">;

/** A flat monthly service of a unit; only `price` enters the bill. */
export type RentalRoomService = {
  /** The workspace writes "svc-", the kind ("internet", "trash" or "other"), "-" and the epoch milliseconds. */
  id: string;
  name: string;
  /** Đồng per month. */
  price: number;
  /** The workspace writes "tháng". */
  unit: string;
};

export type RentalRoomStatus = "vacant" | "occupied";

/** A rentable unit: a room, a whole house or a flat. */
export type RentalRoom = {
  /** "rr-" id. */
  id: string;
  buildingId: string;
  floorId: string;
  name: string;
  bedrooms?: number;
  floorCount?: number;
  /** m²; absent when blank or 0. */
  area?: number;
  monthlyRent: number;
  deposit: number;
  defaultServices: RentalRoomService[];
  status: RentalRoomStatus;
};

export type RentalRoomInput = Omit<RentalRoom, "id" | "area" | "monthlyRent" | "deposit" | "defaultServices" | "status"> & {
  area?: NumberInput;
  monthlyRent?: NumberInput;
  deposit?: NumberInput;
  defaultServices?: RentalRoomService[];
  status?: RentalRoomStatus;
};

export type RentalTenant = {
  /** "rt-" id. */
  id: string;
  name: string;
  /** "" when there is none. */
  phone: string;
  address?: string;
  idNumber?: string;
  note?: string;
  createdAt: string;
};

export type RentalTenantInput = Omit<RentalTenant, "id" | "createdAt">;

export type RentalContractStatus = "active" | "ended";

/** A lease of one unit to one tenant; most texts are only printed on the contract. */
export type RentalContract = {
  /** "rc-" id. */
  id: string;
  roomId: string;
  tenantId: string;
  landlordName?: string;
  landlordPhone?: string;
  landlordIdNumber?: string;
  landlordIdIssuedDate?: string;
  landlordIdIssuedPlace?: string;
  landlordAddress?: string;
  tenantIdNumber?: string;
  tenantIdIssuedDate?: string;
  tenantIdIssuedPlace?: string;
  tenantAddress?: string;
  rentalAddress?: string;
  purpose?: string;
  /** Free wording for the contract, not a payment-method key. */
  paymentMethod?: string;
  /** Day of the month. */
  paymentDay?: number;
  noticeDays?: number;
  handoverAssets?: string;
  depositTerms?: string;
  terminationTerms?: string;
  extraTerms?: string;
  signedPlace?: string;
  signedDate?: string;
  startDate: DateKey;
  endDate?: DateKey;
  monthlyRent: number;
  deposit: number;
  status: RentalContractStatus;
  createdAt: string;
  /** Set by `endRentalContract` only. */
  endedAt?: string;
};

export type RentalContractInput = Omit<RentalContract, "id" | "monthlyRent" | "deposit" | "status" | "createdAt" | "endedAt"> & {
  monthlyRent?: NumberInput;
  deposit?: NumberInput;
  status?: RentalContractStatus;
};

/** The utility reading of one unit for one month; values are kept as the caller passed them. */
export type RentalMeterReading = {
  /** "rm-" id. */
  id: string;
  roomId: string;
  /** "YYYY-MM", local. */
  month: string;
  electricOld: NumberInput;
  electricNew: NumberInput;
  waterOld: NumberInput;
  waterNew: NumberInput;
  /** Đồng per consumed unit. */
  electricPrice: NumberInput;
  waterPrice: NumberInput;
  createdAt: string;
};

/** Fields of `addRentalMeterReading`; a blank month means the current local month. */
export type RentalMeterReadingInput = Omit<RentalMeterReading, "id" | "month" | "createdAt"> & {
  month?: string;
};

export type RentalInvoiceStatus = "unpaid" | "partial" | "paid";

/** The monthly bill of one unit; at most one per unit and month. */
export type RentalInvoice = {
  /** "ri-" id, kept across recomputations. */
  id: string;
  /** The bill's number as printed ("HDT0001"), kept across recomputations; older bills have none and show their id. */
  code?: string;
  month: string;
  roomId: string;
  tenantId?: string;
  contractId?: string;
  roomRent: number;
  serviceTotal: number;
  electricAmount: number;
  waterAmount: number;
  /** Percent. */
  taxRate: number;
  /** Shown on the bill; not part of `total`. */
  estimatedTax: number;
  /** Rent + services + electricity + water. */
  total: number;
  paidAmount: number;
  status: RentalInvoiceStatus;
  createdAt: string;
  /** Of the last payment that raised the paid amount; never "debt". */
  paymentMethod?: string;
  paidAt?: string;
  /** The lease's payment day of the month, set when the bill is made; the customer-care reminders read it. */
  dueDate?: DateKey;
};
