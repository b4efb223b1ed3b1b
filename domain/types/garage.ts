import type { BusinessType } from "@/domain/business-types";

export type VehicleKind = "car" | "motorbike" | "truck" | "other";

export type VehicleStatus = "active" | "in_repair" | "awaiting_parts" | "ready_pickup" | "delivered" | "scrapped";

/** A customer's vehicle at the garage; the plate is unique among vehicles. */
export type Vehicle = {
  /** "veh-" id. */
  id: string;
  customerId?: string;
  /** Formatted for the kind ("36A-345.68", "36C1-333.45"). */
  licensePlate: string;
  kind: VehicleKind;
  brand?: string;
  model?: string;
  color?: string;
  vin?: string;
  note?: string;
  year?: number;
  /** Km; taken from a repair order's `mileageIn`. */
  mileage?: number;
  businessType: BusinessType;
  /** "scrapped" is shown by the workshop; no action sets it. */
  status: VehicleStatus;
  createdAt: string;
  /** Kept on the device only. */
  photoUri?: string;
};

/** Fields of `addVehicle`. */
export type VehicleInput = Omit<Vehicle, "id" | "createdAt" | "status" | "businessType" | "kind" | "licensePlate"> & {
  licensePlate?: string;
  kind?: VehicleKind;
  status?: VehicleStatus;
  businessType?: BusinessType;
};

export type GarageServiceCategory =
  | "oil_change"
  | "maintenance"
  | "engine"
  | "electrical"
  | "tire"
  | "alignment"
  | "detailing"
  | "other";

/** An entry of the garage's price list. */
export type GarageService = {
  /** "gsv-" id. */
  id: string;
  name: string;
  category: GarageServiceCategory;
  price: number;
  durationMinutes?: number;
  businessType: BusinessType;
  active: boolean;
  createdAt: string;
};

export type GarageServiceInput = Omit<GarageService, "id" | "createdAt" | "active" | "price" | "businessType"> & {
  price?: number | string;
  active?: boolean;
  businessType?: BusinessType;
};

export type RepairOrderStatus =
  | "received"
  | "quote_pending"
  | "estimate"
  | "waiting"
  | "in_progress"
  | "awaiting_parts"
  | "completed"
  | "delivered"
  | "cancelled";

/** "service" and "labor" lines count as services, "part" lines as parts; other types in neither. */
export type RepairOrderItemType = "service" | "labor" | "part";

export type RepairOrderItem = {
  /** "ri-" id. */
  id: string;
  type: RepairOrderItemType | (string & {});
  /** The garage service (service line) or the product (part line). */
  refId?: string;
  name: string;
  quantity: number;
  unitPrice: number;
  /** quantity × unitPrice, worked out by the store. */
  total: number;
  /** The quote section the line is printed under. */
  quoteGroupId?: string;
  quoteGroupName?: string;
  note?: string;
};

/** A line as the workshop hands it over: numbers may come as typed text. */
export type RepairOrderItemInput = Omit<RepairOrderItem, "id" | "quantity" | "unitPrice" | "total"> & {
  id?: string;
  quantity?: number | string;
  unitPrice?: number | string;
  total?: number;
};

/** Base quantity of one product that a completion took out of stock. */
export type RepairPartTaken = {
  productId: string;
  quantity: number;
};

export type RepairOrder = {
  /** "ro-" id. */
  id: string;
  /** "PS", the local date as eight digits and three digits. */
  code: string;
  vehicleId: string;
  customerId?: string;
  items: RepairOrderItem[];
  laborFee: number;
  discount: number;
  /** Km when the vehicle came in. */
  mileageIn?: number;
  appointmentId?: string;
  note?: string;
  receivedAt: string;
  status: RepairOrderStatus;
  businessType: BusinessType;
  partsSubtotal: number;
  servicesSubtotal: number;
  /** max(0, parts + services + labour − discount). */
  total: number;
  /** 0 ≤ paidAmount ≤ total. */
  paidAmount: number;
  /** Method of the last payment; "debt" when the rest went on credit. */
  paymentMethod?: string;
  /** Set when the order became fully paid. */
  paidAt?: string;
  createdAt: string;
  /** First entry into "completed" or "delivered". */
  completedAt?: string;
  deliveredAt?: string;
  /**
   * What completions took from stock so far, written by the store only: an order moved back from
   * "completed" and completed again takes only what it did not take before.
   */
  partsTaken?: RepairPartTaken[];
};

/** Fields of `createRepairOrder`. */
export type RepairOrderInput = Omit<
  RepairOrder,
  | "id"
  | "code"
  | "items"
  | "laborFee"
  | "discount"
  | "receivedAt"
  | "status"
  | "businessType"
  | "partsSubtotal"
  | "servicesSubtotal"
  | "total"
  | "paidAmount"
  | "createdAt"
  | "partsTaken"
> & {
  code?: string;
  items?: RepairOrderItemInput[];
  laborFee?: number | string;
  discount?: number | string;
  receivedAt?: string;
  status?: RepairOrderStatus;
  businessType?: BusinessType;
};

export type RepairPaymentMethod = "cash" | "transfer" | "debt";

export type GarageAppointmentStatus = "pending" | "confirmed" | "in_progress" | "done" | "cancelled";

export type GarageAppointment = {
  /** "gap-" id. */
  id: string;
  customerName: string;
  customerPhone: string;
  licensePlate?: string;
  vehicleLabel: string;
  serviceLabel: string;
  serviceIds: string[];
  /** Local date and time "YYYY-MM-DDTHH:mm:00", no zone. */
  scheduledAt: string;
  businessType: BusinessType;
  status: GarageAppointmentStatus;
  createdAt: string;
  customerId?: string;
  vehicleId?: string;
  note?: string;
};

export type GarageAppointmentInput = Omit<GarageAppointment, "id" | "createdAt" | "status" | "businessType"> & {
  status?: GarageAppointmentStatus;
  businessType?: BusinessType;
};

/** The whole order handed to `updateRepairOrder`; lines added while editing may lack an id. */
export type RepairOrderUpdate = Omit<RepairOrder, "items" | "laborFee" | "discount"> & {
  items: RepairOrderItemInput[];
  laborFee?: number | string;
  discount?: number | string;
};
