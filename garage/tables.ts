import { formatDateKey } from "@/domain/format";
import type { IoniconName } from "@/foundation/ui";
import { colors } from "@/foundation/ui/theme";
import type { GarageAppointmentStatus, GarageServiceCategory, RepairOrderStatus, VehicleStatus } from "@/domain/types/garage";

export type GarageView = "dashboard" | "orders" | "customers" | "reports" | "appointments";

/** A pinned view wins over whatever else was asked for. */
export function garageViewOf(props: { initialTab?: GarageView; lockedTab?: GarageView }, held?: GarageView): GarageView {
  return props.lockedTab ?? held ?? props.initialTab ?? "dashboard";
}

type Badge = { label: string; color: string; bg: string };

export const GARAGE_STATUS_LABEL: Record<RepairOrderStatus, Badge & { icon: IoniconName }> = {
  received: { label: "Tiếp nhận", color: colors.cyan, bg: colors.cyanSoft, icon: "log-in-outline" },
  quote_pending: { label: "Chờ báo giá", color: colors.teal, bg: colors.tealSoft, icon: "document-text-outline" },
  estimate: { label: "Chờ duyệt", color: colors.accent, bg: colors.accentSoft, icon: "calculator-outline" },
  waiting: { label: "Chờ sửa", color: colors.warning, bg: colors.warningSoft, icon: "hourglass-outline" },
  in_progress: { label: "Đang sửa", color: colors.info, bg: colors.infoSoft, icon: "construct-outline" },
  awaiting_parts: { label: "Chờ phụ tùng", color: colors.orange, bg: colors.orangeSoft, icon: "cube-outline" },
  completed: { label: "Chờ bàn giao", color: colors.primary, bg: colors.successSoft, icon: "checkmark-circle-outline" },
  delivered: { label: "Hoàn tất", color: colors.text, bg: colors.neutralSoft, icon: "car-outline" },
  cancelled: { label: "Hủy", color: colors.danger, bg: colors.dangerSoft, icon: "close-circle-outline" },
};

/** An unknown status is shown as received. */
export function statusBadgeOf(status: string | undefined) {
  return GARAGE_STATUS_LABEL[status as RepairOrderStatus] ?? GARAGE_STATUS_LABEL.received;
}

export const REPAIR_FLOW_ORDER: readonly RepairOrderStatus[] = [
  "received",
  "quote_pending",
  "estimate",
  "waiting",
  "in_progress",
  "awaiting_parts",
  "completed",
  "delivered",
];

export type StatusGroup = Badge & { id: string; statuses: readonly RepairOrderStatus[] };

export const GARAGE_STATUS_GROUPS: readonly StatusGroup[] = [
  { id: "received", label: "Tiếp nhận", statuses: ["received"], color: colors.cyan, bg: colors.cyanSoft },
  { id: "quote_pending", label: "Chờ báo giá", statuses: ["quote_pending"], color: colors.teal, bg: colors.tealSoft },
  { id: "estimate", label: "Chờ duyệt", statuses: ["estimate"], color: colors.accent, bg: colors.accentSoft },
  { id: "in_progress", label: "Đang sửa", statuses: ["waiting", "in_progress"], color: colors.info, bg: colors.infoSoft },
  { id: "awaiting_parts", label: "Chờ phụ tùng", statuses: ["awaiting_parts"], color: colors.orange, bg: colors.orangeSoft },
  { id: "completed", label: "Chờ giao", statuses: ["completed"], color: colors.primary, bg: colors.successSoft },
  { id: "delivered", label: "Hoàn tất", statuses: ["delivered"], color: colors.text, bg: colors.neutralSoft },
  { id: "cancelled", label: "Hủy", statuses: ["cancelled"], color: colors.danger, bg: colors.dangerSoft },
];

export const VEHICLE_STATUS_LABEL: Record<VehicleStatus, Badge> = {
  active: { label: "Bình thường", color: colors.text, bg: colors.neutralSoft },
  in_repair: { label: "Đang ở gara", color: colors.info, bg: colors.infoSoft },
  awaiting_parts: { label: "Chờ phụ tùng", color: colors.orange, bg: colors.orangeSoft },
  ready_pickup: { label: "Chờ khách lấy", color: colors.primary, bg: colors.successSoft },
  delivered: { label: "Đã giao", color: colors.textMuted, bg: colors.neutralSoft },
  scrapped: { label: "Đã loại bỏ", color: colors.danger, bg: colors.dangerSoft },
};

export const GARAGE_APPOINTMENT_STATUS_LABEL: Record<GarageAppointmentStatus, Badge> = {
  pending: { label: "Chờ xác nhận", color: colors.warning, bg: colors.warningSoft },
  confirmed: { label: "Đã xác nhận", color: colors.primary, bg: colors.successSoft },
  in_progress: { label: "Đang sửa chữa", color: colors.info, bg: colors.infoSoft },
  done: { label: "Đã hoàn thành", color: colors.text, bg: colors.neutralSoft },
  cancelled: { label: "Đã huỷ", color: colors.danger, bg: colors.dangerSoft },
};

/** As the workshop's template form labels them. */
export const GARAGE_SERVICE_CATEGORIES: readonly { id: GarageServiceCategory; label: string }[] = [
  { id: "oil_change", label: "Thay nhớt" },
  { id: "maintenance", label: "Bảo dưỡng" },
  { id: "engine", label: "Sửa máy" },
  { id: "electrical", label: "Sửa điện" },
  { id: "tire", label: "Thay lốp" },
  { id: "alignment", label: "Cân chỉnh" },
  { id: "detailing", label: "Rửa xe / Detail" },
  { id: "other", label: "Khác" },
];

export function garageHeaderCopy(view: GarageView, counts: { orders: number; customers: number; vehicles: number }) {
  switch (view) {
    case "orders":
      return { title: "Phiếu sửa", subtitle: `${counts.orders} phiếu · tiếp nhận, báo giá, sửa chữa, bàn giao` };
    case "customers":
      return { title: "Khách & xe", subtitle: `${counts.customers} khách · ${counts.vehicles} xe · lịch sử sửa chữa` };
    case "reports":
      return { title: "Báo cáo gara", subtitle: "doanh thu dịch vụ, phụ tùng, công nợ, bảo hành" };
    case "appointments":
      return { title: "Tiếp nhận xe", subtitle: "lịch hẹn, nhận xe và tạo phiếu sửa" };
    default:
      return { title: "Tổng quan gara", subtitle: "xe đang sửa, báo giá, bàn giao, doanh thu hôm nay" };
  }
}

export const fmtDate = (key: string) => formatDateKey(key);

/** A typed quantity with a decimal comma or point; undefined for empty, 0 or anything unreadable. */
export function parsePositiveQuantity(text: string | undefined | null): number | undefined {
  const clean = (text ?? "").trim().replace(",", ".");
  if (!/^\d*\.?\d*$/.test(clean) || clean === "" || clean === ".") return undefined;
  const value = Number(clean);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** What a quantity field keeps of the keys pressed: digits and one decimal mark. */
export function quantityInput(text: string): string {
  const kept = text.replace(/[^\d.,]/g, "");
  const mark = kept.search(/[.,]/);
  return mark < 0 ? kept : kept.slice(0, mark + 1) + kept.slice(mark + 1).replace(/[.,]/g, "");
}
