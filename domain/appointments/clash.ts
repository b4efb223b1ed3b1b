/**
 * The appointment form's rules: business-type scope, times and durations, the clash of a stylist's
 * (crew member's) bookings, the save checks in their order and the customer the booking links to.
 * Pure: the calendar calls the store with what these answer.
 */
import { colors } from "@/foundation/ui/theme";
import type { Customer } from "@/domain/types/customers";
import { roleLabel } from "@/domain/permission-labels";
import type { Appointment, SalonService, SalonStaffMember } from "@/domain/types/appointments";
import type { StaffMember } from "@/domain/types/staff";
import { PUBLIC_STAFF_ID, type CalendarRights } from "./rights";

export const APPOINTMENT_TIME_SLOTS = [
  "08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "11:30",
  "13:00", "13:30", "14:00", "14:30", "15:00", "15:30", "16:00", "16:30", "17:00",
] as const;
export const DEFAULT_APPOINTMENT_TIME = APPOINTMENT_TIME_SLOTS[4];

/** A record of the current business type; one without a type belongs to salons only. */
export function belongsToType(record: { businessType?: unknown }, businessType: string): boolean {
  const type = record.businessType;
  if (type === undefined || type === null || type === "") return businessType === "salon";
  return type === businessType;
}

export function ofType<T extends { businessType?: unknown }>(records: readonly T[] | null | undefined, businessType: string): T[] {
  return (records ?? []).filter((record) => belongsToType(record, businessType));
}

/** Staff roles that run the front desk or the shop and take no bookings of their own. */
const FRONT_DESK_ROLES: ReadonlySet<string> = new Set([
  "owner", "manager", "attendance_station", "salon_receptionist", "salon_cashier", "wedding_cashier", "wedding_consultant", "cashier",
]);

const WORKER_COLORS = [colors.primary, colors.accent, colors.pink, colors.cyan, colors.warning, colors.danger] as const;

/**
 * Who can take a booking: the workers of the salon configuration, then each active staff account of
 * the business type that works on customers and that no such worker stands for, under the
 * account's own id (so the stylist's own login finds its bookings).
 */
export function bookableWorkers(
  workers: readonly SalonStaffMember[],
  staff: readonly Pick<StaffMember, "id" | "name" | "role" | "active" | "businessType" | "linkedSalonStaffId">[] | null | undefined,
  businessType: string,
): SalonStaffMember[] {
  const own = ofType(workers, businessType);
  const taken = new Set(own.flatMap((worker) => [worker.id, typeof worker.accountStaffId === "string" ? worker.accountStaffId : ""]));
  const accounts = (staff ?? []).filter(
    (member) =>
      member.active !== false &&
      belongsToType(member, businessType) &&
      !FRONT_DESK_ROLES.has(String(member.role ?? "")) &&
      !taken.has(member.id) &&
      !(member.linkedSalonStaffId && taken.has(member.linkedSalonStaffId)),
  );
  return [
    ...own,
    ...accounts.map((member, index) => ({
      id: member.id,
      name: member.name,
      role: roleLabel(member.role),
      accountStaffId: member.id,
      baseSalary: 0,
      commissionRate: 0,
      productCommissionRate: 0,
      color: WORKER_COLORS[(own.length + index) % WORKER_COLORS.length],
      businessType,
    })),
  ];
}

/** "09:30" is 570, "9" is 540; a part that is not a number counts 0. */
export function timeToMinutes(time: string | null | undefined): number {
  const [hours, minutes] = String(time ?? "").split(":").map((part) => {
    const n = Number(part);
    return Number.isFinite(n) ? n : 0;
  });
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** The service's minutes: 30 when it is missing or has none, never below 15. */
export function appointmentDuration(serviceId: string | null | undefined, services: readonly Pick<SalonService, "id" | "duration">[]): number {
  const service = services.find((s) => s.id === serviceId);
  const minutes = Number(service?.duration);
  return Math.max(15, Number.isFinite(minutes) && minutes !== 0 ? minutes : 30);
}

/** Half-open intervals: one may start the minute the other ends. */
export function appointmentsOverlap(startA: number, durationA: number, startB: number, durationB: number): boolean {
  return startA < startB + durationB && startB < startA + durationA;
}

/** Earliest first; equal times keep the store's order. */
export function sortByTime<T extends Pick<Appointment, "time">>(appointments: readonly T[]): T[] {
  return appointments
    .map((appointment, index) => ({ appointment, index, minutes: timeToMinutes(appointment.time) }))
    .sort((a, b) => a.minutes - b.minutes || a.index - b.index)
    .map((entry) => entry.appointment);
}

/** The first other live booking of the same stylist on the day whose time overlaps; none when free. */
export function findClash(
  appointments: readonly Appointment[],
  services: readonly Pick<SalonService, "id" | "duration">[],
  booking: { id?: string; date: string; staffId: string; time: string; serviceId: string },
): Appointment | undefined {
  const start = timeToMinutes(booking.time);
  const duration = appointmentDuration(booking.serviceId, services);
  return appointments.find(
    (other) =>
      other.id !== booking.id &&
      other.date === booking.date &&
      other.staffId === booking.staffId &&
      other.status !== "cancelled" &&
      appointmentsOverlap(start, duration, timeToMinutes(other.time), appointmentDuration(other.serviceId, services)),
  );
}

export type AppointmentWords = ReturnType<typeof appointmentWords>;

/** The texts that differ between a wedding studio (jobs and crews) and the others (appointments and stylists). */
export function appointmentWords(isWedding: boolean) {
  return isWedding
    ? {
        title: "Lịch job",
        kind: "job",
        phoneRequired: "Job cần số điện thoại khách để điều phối ekip",
        serviceRequired: "Chọn hạng mục job trước khi phân công ekip",
        notLinked: "Tài khoản chưa được liên kết với ekip",
        staffRequired: "Cần chọn người phụ trách job",
        unassigned: "⚠ Chưa gán ekip",
        empty: "Chưa có job nào",
        revenue: "Doanh thu job hoàn tất",
        onlineBanner: "job online",
        nameHint: "Tên cô dâu/chú rể *",
        serviceLabel: "Hạng mục job",
        staffLabel: "Ekip phụ trách",
        timeLabel: "Giờ job",
        notePlaceholder: "Ghi chú: địa điểm, concept, ekip, váy cần mang...",
        noServices: "Chưa có hạng mục job. Thêm các job chụp, make up, fitting trước.",
        lockedStaffHint: "Tài khoản ekip chỉ được nhận job của mình. Chủ shop hoặc quản lý mới được chuyển ekip.",
        noStaff: "Chưa có ekip/nhân viên để nhận job.",
        editTitle: "Sửa job",
        newTitle: "Tạo job",
        saveLabel: "Lưu job",
      }
    : {
        title: "Lịch hẹn",
        kind: "lịch",
        phoneRequired: "Salon bắt buộc nhập SĐT khách trước khi lưu lịch",
        serviceRequired: "Chọn dịch vụ cho lịch hẹn trước khi chọn thợ",
        notLinked: "Tài khoản thợ chưa được liên kết với nhân viên salon",
        staffRequired: "Cần chọn thợ cắt cho khách trong lịch hẹn",
        unassigned: "⚠ Chưa gán thợ",
        empty: "Chưa có lịch hẹn nào",
        revenue: "Doanh thu hôm nay",
        onlineBanner: "lịch hẹn online",
        nameHint: "Tên khách hàng *",
        serviceLabel: "Dịch vụ",
        staffLabel: "Nhân viên",
        timeLabel: "Giờ hẹn",
        notePlaceholder: "Ghi chú",
        noServices: "Chưa có dịch vụ. Vào Cài đặt → Dịch vụ và nhân viên để tạo bảng giá.",
        lockedStaffHint: "Tài khoản thợ chỉ được nhận lịch của mình. Lễ tân, chủ shop hoặc quản lý mới được chuyển thợ.",
        noStaff: "Chưa có thợ/nhân viên để nhận lịch.",
        editTitle: "Sửa lịch",
        newTitle: "Đặt lịch",
        saveLabel: "Lưu lịch",
      };
}

export const NOT_YOUR_EDIT = "Tài khoản này không được sửa lịch của thợ khác";
export const NOT_YOUR_STATUS = "Tài khoản này không được cập nhật lịch của thợ khác";
export const NOT_YOUR_ORDER = "Tài khoản này không được tạo đơn từ lịch của thợ khác";

export type AppointmentDraft = {
  editing: Appointment | null;
  name: string;
  phone: string;
  customerId: string;
  serviceId: string;
  staffId: string;
  time: string;
  note: string;
};

export type SaveContext = {
  date: string;
  businessType: string;
  rights: CalendarRights;
  words: AppointmentWords;
  /** Every appointment of the business type, seen or not. */
  appointments: readonly Appointment[];
  services: readonly SalonService[];
  staffName: (staffId: string) => string;
};

export const cleanPhone = (phone: string): string => phone.replace(/\s+/g, "");

/** The first refusal of the save checks, in their order; null when the booking may be written. */
export function saveRefusal(draft: AppointmentDraft, ctx: SaveContext): string | null {
  const { rights, words } = ctx;
  if (draft.name.trim() === "") return "Nhập tên khách trước khi lưu lịch";
  if (cleanPhone(draft.phone) === "") return words.phoneRequired;
  if (draft.serviceId === "") return words.serviceRequired;
  if (!rights.full) {
    if (!rights.linkedMemberId) return words.notLinked;
    if (draft.staffId !== rights.linkedMemberId) return "Tài khoản này không được chuyển lịch sang thợ khác";
    if (draft.editing && draft.editing.staffId !== rights.linkedMemberId) return NOT_YOUR_EDIT;
  }
  if (draft.staffId === "" || draft.staffId === PUBLIC_STAFF_ID) return words.staffRequired;
  const clash = findClash(ctx.appointments, ctx.services, {
    id: draft.editing?.id,
    date: ctx.date,
    staffId: draft.staffId,
    time: draft.time,
    serviceId: draft.serviceId,
  });
  if (clash) return `${ctx.staffName(draft.staffId)} đã có ${words.kind} ${clash.time ?? ""} với ${clash.customerName ?? ""}`;
  return null;
}

export type CustomerLink =
  | { kind: "found"; customer: Customer; changed: boolean }
  | { kind: "new"; fields: { name: string; phone: string; businessType: string } };

/** The customer a booking is for: the chosen one, else the first with the same phone, else a new one. */
export function linkCustomer(customers: readonly Customer[], draft: Pick<AppointmentDraft, "customerId" | "name" | "phone">, businessType: string): CustomerLink {
  const name = draft.name.trim();
  const phone = cleanPhone(draft.phone);
  const found = customers.find(
    (c) => c.businessType === businessType && ((draft.customerId !== "" && c.id === draft.customerId) || c.phone === phone),
  );
  if (!found) return { kind: "new", fields: { name, phone, businessType } };
  const changed = found.name !== name || found.phone !== phone;
  return { kind: "found", customer: changed ? { ...found, name, phone } : found, changed };
}

/** The record a save writes. An edit overlays the form onto the stored appointment, keeping `source`, reminders and the rest. */
export function buildAppointmentRecord(
  draft: AppointmentDraft,
  ctx: Pick<SaveContext, "date" | "businessType" | "services">,
  customerId: string,
): Omit<Appointment, "id"> & { id?: string } {
  const service = ctx.services.find((s) => s.id === draft.serviceId);
  const fields = {
    date: ctx.date,
    customerName: draft.name.trim(),
    customerId,
    phone: cleanPhone(draft.phone),
    serviceId: draft.serviceId,
    staffId: draft.staffId,
    time: draft.time,
    note: draft.note,
    status: draft.editing?.status ?? "pending",
    price: service?.price,
    orderId: draft.editing?.orderId,
    businessType: ctx.businessType,
  };
  return draft.editing ? { ...draft.editing, ...fields, id: draft.editing.id } : fields;
}

/** Suggestions for the typed name: name or phone contains the query; the first five. */
export function customerSuggestions(customers: readonly Customer[], query: string): Customer[] {
  if (query === "") return [];
  const lower = query.toLowerCase();
  return customers.filter((c) => String(c.name ?? "").toLowerCase().includes(lower) || String(c.phone ?? "").includes(query)).slice(0, 5);
}
