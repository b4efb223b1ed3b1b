import type { LoginDevice } from "@/domain/types/login-device";
import { formatDateTimeDisplay } from "@/domain/format";

export const DEVICES_SHOWN = 5;

const timeOf = (text: string): number => {
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** The devices used last, newest first; a device whose time does not read goes last. */
export function latestDevices(devices: readonly LoginDevice[]): LoginDevice[] {
  return [...devices].sort((a, b) => timeOf(b.lastActiveAt) - timeOf(a.lastActiveAt)).slice(0, DEVICES_SHOWN);
}

export function formatDeviceTime(text: string): string {
  if (!text || Number.isNaN(Date.parse(text))) return "Không rõ";
  return formatDateTimeDisplay(new Date(text).toISOString());
}

export function shortUserAgent(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

const DEVICE_ICONS: Readonly<Record<string, string>> = {
  android: "logo-android",
  ios: "logo-apple",
  web: "globe-outline",
  window: "desktop-outline",
};

/** The icon of a platform, named whole in any case (the server sends "web", "android", "ios"); "Windows" is no match. */
export function deviceIconName(platform: string): string {
  return DEVICE_ICONS[platform.trim().toLowerCase()] ?? "phone-portrait-outline";
}

export type AccountAlert = { title: string; message: string };

export type PasswordTexts = { current: string; next: string; confirmation: string };

/** The first refusal of the password form, in the order the user is told; null when it may go to the server. */
export function checkPasswordChange(texts: PasswordTexts): AccountAlert | null {
  if (texts.current.trim() === "") return { title: "Thiếu thông tin", message: "Nhập mật khẩu hiện tại." };
  if (texts.next.length < 8) return { title: "Mật khẩu quá ngắn", message: "Mật khẩu mới phải có ít nhất 8 ký tự." };
  if (texts.confirmation !== texts.next) return { title: "Không khớp", message: "Mật khẩu xác nhận chưa đúng." };
  return null;
}

/** Blanks count as a password: only an empty field is refused. */
export function checkDeleteAccount(password: string): AccountAlert | null {
  return password === "" ? { title: "Thiếu mật khẩu", message: "Nhập mật khẩu để xác nhận xoá tài khoản." } : null;
}

export function deleteRefusedAlert(error: string): AccountAlert {
  return { title: "Không xoá được", message: error || "Vui lòng thử lại." };
}
