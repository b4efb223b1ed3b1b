import { formatShopDate, formatShopDateTime, localMidnight, toDateKey } from "@/domain/format";
import type { IoniconName } from "@/foundation/ui";
import { colors } from "@/foundation/ui";

import { sortNewestFirst } from "./notification-builders";
import type { PosNotification } from "@/foundation/api/notifications-client";

/** How notices read on screen: type labels and icons, ages, dates and day groups. */

type TypeLook = { label: string; icon: IoniconName; color: string; background: string };

const LOOKS: Record<string, TypeLook> = {
  warning: { label: "Cảnh báo", icon: "warning-outline", color: colors.orange, background: colors.orangeSoft },
  promotion: { label: "Khuyến mãi", icon: "pricetag-outline", color: colors.accent, background: colors.accentSoft },
  system: { label: "Hệ thống", icon: "cog-outline", color: colors.textMuted, background: colors.neutralSoft },
};

const INFO_LOOK: TypeLook = { label: "Thông tin", icon: "information-circle-outline", color: colors.primary, background: colors.primarySoft };

const lookOf = (type: unknown): TypeLook => (typeof type === "string" && LOOKS[type]) || INFO_LOOK;

export const notifTypeLabel = (type: unknown): string => lookOf(type).label;
export const notifIcon = (type: unknown): IoniconName => lookOf(type).icon;
export const notifIconColor = (type: unknown): string => lookOf(type).color;
export const notifAvatarBg = (type: unknown): string => lookOf(type).background;

function parseTime(time: unknown): Date | null {
  if (typeof time !== "string" || time === "") return null;
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Rounded to the nearest whole number, halves up. */
const roundHalfUp = (n: number): number => Math.floor(n + 0.5);

/** The short age of a notice; the input text unchanged when it is not a time. */
export function formatRelativeTime(time: string, now = Date.now()): string {
  try {
    const d = parseTime(time);
    if (!d) return String(time ?? "");
    const minutes = roundHalfUp((now - d.getTime()) / 60000);
    if (minutes < 1) return "Vừa xong";
    if (minutes < 60) return `${minutes} phút trước`;
    const hours = roundHalfUp(minutes / 60);
    if (hours < 24) return `${hours} giờ trước`;
    const days = roundHalfUp(hours / 24);
    if (days < 7) return `${days} ngày trước`;
    return formatShopDate(d);
  } catch {
    return String(time ?? "");
  }
}

/** "HH:mm dd/MM/yyyy" on the shop's clock, as the Vietnamese platform writes it; stored text when unreadable. */
export function formatNotifDate(time: string): string {
  const d = parseTime(time);
  return d ? formatShopDateTime(d) : String(time ?? "");
}

export type NotificationGroup = { label: string; items: PosNotification[] };

const GROUP_LABELS = ["Hôm nay", "Hôm qua", "7 ngày qua", "Cu hơn"] as const;

/** The shop's midnight of the day holding the instant. */
const dayStartOf = (at: Date | number): number => localMidnight(toDateKey(at)).getTime();

export function groupNotificationsByDate(list: readonly PosNotification[], now = Date.now()): NotificationGroup[] {
  const today = dayStartOf(now);
  const yesterday = today - 86400000;
  const weekStart = today - 518400000;
  const groups = new Map<string, PosNotification[]>(GROUP_LABELS.map((label) => [label, []]));
  for (const notice of sortNewestFirst(list)) {
    const d = parseTime(notice.scheduledAt);
    const day = d ? dayStartOf(d) : null;
    const label =
      day === null ? "Cu hơn" : day === today ? "Hôm nay" : day === yesterday ? "Hôm qua" : day >= weekStart ? "7 ngày qua" : "Cu hơn";
    groups.get(label)!.push(notice);
  }
  return GROUP_LABELS.map((label) => ({ label, items: groups.get(label)! })).filter((group) => group.items.length > 0);
}
