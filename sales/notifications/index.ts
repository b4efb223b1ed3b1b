export * from "@/foundation/api/notifications-client";
export * from "./notification-builders";
export * from "./notification-format";
export { NotificationBell, unreadBadgeText, type NotificationBellProps } from "./notification-bell";
export { NotificationCentre, type NotificationCentreProps } from "./notification-centre";
export { useNotificationCentre, NOTIFICATION_POLL_MS, INVENTORY_REMINDER_TITLE, type NotificationCentreState } from "./use-notification-centre";
