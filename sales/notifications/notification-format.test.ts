import { colors } from "@/foundation/ui";

import {
  formatNotifDate,
  formatRelativeTime,
  groupNotificationsByDate,
  notifAvatarBg,
  notifIcon,
  notifIconColor,
  notifTypeLabel,
} from "./notification-format";
import type { PosNotification } from "@/foundation/api/notifications-client";

// Tests run with TZ=Asia/Ho_Chi_Minh: 2026-05-10 12:00 local.
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("formatRelativeTime", () => {
  it.each([
    [29 * S, "Vừa xong"],
    [-5 * D, "Vừa xong"],
    [30 * S, "1 phút trước"],
    [59 * M + 29 * S, "59 phút trước"],
    [59 * M + 30 * S, "1 giờ trước"],
    [89 * M, "1 giờ trước"],
    [90 * M, "2 giờ trước"],
    [23 * H + 30 * M, "1 ngày trước"],
    [6 * D + 11 * H, "6 ngày trước"],
    [6 * D + 12 * H, "04/05/2026"],
  ])("an age of %s ms reads %s", (age, text) => {
    expect(formatRelativeTime(new Date(NOW - age).toISOString(), NOW)).toBe(text);
  });

  it("gives back a text that is not a time", () => {
    expect(formatRelativeTime("sáng nay", NOW)).toBe("sáng nay");
  });
});

describe("formatNotifDate", () => {
  it("writes the local date and time, or the stored text", () => {
    expect(formatNotifDate("2026-05-04T02:05:00.000Z")).toBe("09:05 04/05/2026");
    expect(formatNotifDate("không rõ")).toBe("không rõ");
  });
});

describe("groupNotificationsByDate", () => {
  const at = (id: string, ms: number | string): PosNotification => ({
    id,
    title: id,
    message: "",
    type: "info",
    scheduledAt: typeof ms === "string" ? ms : new Date(ms).toISOString(),
  });
  const today = new Date(2026, 4, 10).getTime();

  it("puts notices in the four groups in fixed order, newest first within each", () => {
    const groups = groupNotificationsByDate(
      [
        at("yesterday-late", today - 1 * M),
        at("two-days", today - 2 * D + H),
        at("seven-days", today - 7 * D + H),
        at("tomorrow", today + D + H),
        at("this-morning", today + 8 * H),
        at("noon", today + 12 * H),
        at("unreadable", "?"),
        at("six-days", today - 6 * D),
      ],
      NOW,
    );
    expect(groups.map((group) => [group.label, group.items.map((item) => item.id)])).toEqual([
      ["Hôm nay", ["noon", "this-morning"]],
      ["Hôm qua", ["yesterday-late"]],
      ["7 ngày qua", ["tomorrow", "two-days", "six-days"]],
      ["Cu hơn", ["seven-days", "unreadable"]],
    ]);
  });

  it("leaves empty groups out", () => {
    expect(groupNotificationsByDate([], NOW)).toEqual([]);
  });
});

describe("how each type looks", () => {
  it.each([
    ["warning", "Cảnh báo", "warning-outline", colors.orange, colors.orangeSoft],
    ["promotion", "Khuyến mãi", "pricetag-outline", colors.accent, colors.accentSoft],
    ["system", "Hệ thống", "cog-outline", colors.textMuted, colors.neutralSoft],
    ["info", "Thông tin", "information-circle-outline", colors.primary, colors.primarySoft],
    ["bất kỳ", "Thông tin", "information-circle-outline", colors.primary, colors.primarySoft],
  ])("%s", (type, label, icon, color, background) => {
    expect([notifTypeLabel(type), notifIcon(type), notifIconColor(type), notifAvatarBg(type)]).toEqual([label, icon, color, background]);
  });
});
