import type { LoginDevice } from "@/domain/types/login-device";
import {
  checkDeleteAccount,
  checkPasswordChange,
  deleteRefusedAlert,
  deviceIconName,
  formatDeviceTime,
  latestDevices,
  shortUserAgent,
} from "@/settings/account-security";

const device = (id: string, lastActiveAt: string): LoginDevice => ({ id, name: "Thiết bị", platform: "web", lastActiveAt, lastIp: "", userAgent: "" });

describe("the device list", () => {
  it("keeps the five used last, newest first, and puts a time that does not read last", () => {
    const devices = [
      device("a", "2026-03-01T08:00:00Z"),
      device("b", "2026-03-07T08:00:00Z"),
      device("c", ""),
      device("d", "2026-03-03T08:00:00Z"),
      device("e", "2026-03-05T08:00:00Z"),
      device("f", "2026-03-02T08:00:00Z"),
      device("g", "2026-03-06T08:00:00Z"),
    ];
    expect(latestDevices(devices).map((d) => d.id)).toEqual(["b", "g", "e", "d", "f"]);
    expect(latestDevices([device("x", "nope"), device("y", "2026-01-01T00:00:00Z")]).map((d) => d.id)).toEqual(["y", "x"]);
  });

  it.each([
    ["Android", "logo-android"],
    ["android", "logo-android"],
    ["iOS", "logo-apple"],
    ["web", "globe-outline"],
    ["Web", "globe-outline"],
    ["Window", "desktop-outline"],
    ["Windows", "phone-portrait-outline"],
    ["Unknown", "phone-portrait-outline"],
  ])("gives %p the icon %p", (platform, icon) => {
    expect(deviceIconName(platform)).toBe(icon);
  });

  it("writes times in the Vietnamese form and an unreadable one as unknown; folds blanks of the browser line", () => {
    expect(formatDeviceTime("2026-03-05T02:07:00Z")).toBe("09:07 05-03-2026");
    expect(formatDeviceTime("")).toBe("Không rõ");
    expect(formatDeviceTime("hôm qua")).toBe("Không rõ");
    expect(shortUserAgent("  Mozilla/5.0 \n (X11;\tLinux)  ")).toBe("Mozilla/5.0 (X11; Linux)");
  });
});

describe("the password and deletion checks", () => {
  const texts = (current: string, next: string, confirmation = next) => ({ current, next, confirmation });

  it.each([
    ["a blank current password first", texts("  ", "short", "other"), { title: "Thiếu thông tin", message: "Nhập mật khẩu hiện tại." }],
    ["then a new one of seven characters", texts("cu", "1234567", "x"), { title: "Mật khẩu quá ngắn", message: "Mật khẩu mới phải có ít nhất 8 ký tự." }],
    ["then a confirmation that differs", texts("cu", "12345678", "12345679"), { title: "Không khớp", message: "Mật khẩu xác nhận chưa đúng." }],
    ["and lets eight blanks through", texts("cu", "        "), null],
  ])("refuses %s", (_case, typed, alert) => {
    expect(checkPasswordChange(typed)).toEqual(alert);
  });

  it("asks a password for deletion, blanks counting as one, and says why a deletion failed", () => {
    expect(checkDeleteAccount("")).toEqual({ title: "Thiếu mật khẩu", message: "Nhập mật khẩu để xác nhận xoá tài khoản." });
    expect(checkDeleteAccount("   ")).toBeNull();
    expect(deleteRefusedAlert("Mật khẩu không đúng")).toEqual({ title: "Không xoá được", message: "Mật khẩu không đúng" });
    expect(deleteRefusedAlert("")).toEqual({ title: "Không xoá được", message: "Vui lòng thử lại." });
  });
});
