import type { DateKey } from "@/domain/format";

export type AppointmentStatus = "pending" | "confirmed" | "done" | "cancelled";

/**
 * A salon booking, a wedding-studio job or an online booking. The store keeps every field it is
 * given (the server may send more), so the shape stays open beyond the fields the app uses.
 */
type AppointmentFields = {
  date?: DateKey;
  /** "HH:MM". */
  time?: string;
  customerName?: string;
  phone?: string;
  customerId?: string;
  serviceId?: string;
  /** "public" while nobody is assigned. */
  staffId?: string;
  note?: string;
  status?: AppointmentStatus | string;
  /** The service's price at booking. */
  price?: number;
  /** The sale that paid it. */
  orderId?: string;
  /** Absent: a salon appointment. */
  businessType?: string;
  /** "public_booking" for online bookings. */
  source?: string;
  zaloReminderSentAt?: string;
  /** Date, "-", time, "-", lead hours and "h". */
  zaloReminderSentKey?: string;
};

export type Appointment = {
  /** "appt-" id; online bookings keep the server's "PUB-" id. */
  id: string;
} & AppointmentFields & { [key: string]: unknown };

export type NewAppointment = AppointmentFields & { [key: string]: unknown };

type SalonServiceFields = {
  name: string;
  price: number;
  /** Minutes. */
  duration: number;
  color: string;
  imageUri?: string;
  /** Absent for the salon's own services; else offered only to shops of that type. */
  businessType?: string;
};

/** A bookable service; the list keeps creation order. */
export type SalonService = {
  /** "sv-" id; the built-ins are "sv1" to "sv7". */
  id: string;
} & SalonServiceFields & { [key: string]: unknown };

export type NewSalonService = SalonServiceFields & { [key: string]: unknown };

type SalonStaffFields = {
  name: string;
  phone?: string;
  /** The staff login that works as this worker. */
  accountStaffId?: string;
  role: string;
  /** Đồng per month. */
  baseSalary: number;
  /** Percent of service revenue. */
  commissionRate: number;
  /** Percent of product sales. */
  productCommissionRate: number;
  color: string;
  imageUri?: string;
  businessType?: string;
};

/** A salon worker; the list keeps creation order. */
export type SalonStaffMember = {
  /** "st-" id; the built-ins are "st1" to "st3". */
  id: string;
} & SalonStaffFields & { [key: string]: unknown };

export type NewSalonStaffMember = SalonStaffFields & { [key: string]: unknown };
