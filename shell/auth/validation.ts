import { classifyIdentifier, isEmailAddress, normalizeFullName } from "@/shell/auth/identifier";

export type AuthMode = "login" | "register";

export type AuthForm = {
  mode: AuthMode;
  identifier: string;
  password: string;
  confirmation: string;
  fullName: string;
  storeName: string;
  /** The address as built from the detail and the picked commune. */
  storeAddress: string;
  otpEmail: string;
  termsAccepted: boolean;
};

export type FormProblem = { kind: "error" | "warn"; message: string };

export const MIN_PHONE_DIGITS = 9;
export const MIN_PASSWORD_LENGTH = 8;

/** The first problem of the form, checked in a fixed order; null when it may be sent. */
export function validateAuthForm(form: AuthForm): FormProblem | null {
  const identifier = classifyIdentifier(form.identifier);
  // A shop always registers a phone number, even when an address was typed in the field.
  const needsPhone = form.mode === "register" || !identifier.isEmail;
  if (needsPhone && identifier.digits.length < MIN_PHONE_DIGITS) return { kind: "error", message: "Số điện thoại không hợp lệ" };
  if (form.password.length < MIN_PASSWORD_LENGTH) return { kind: "error", message: "Mật khẩu cần ít nhất 8 ký tự" };
  if (form.mode === "login") return null;

  if (form.password !== form.confirmation) return { kind: "error", message: "Mật khẩu xác nhận không khớp" };
  const name = normalizeFullName(form.fullName);
  if (name.split(" ").filter(Boolean).length < 2) return { kind: "error", message: "Vui lòng nhập họ tên đầy đủ" };
  if (!form.storeName.trim()) return { kind: "error", message: "Vui lòng nhập tên cửa hàng" };
  if (!form.storeAddress.trim()) return { kind: "error", message: "Vui lòng nhập địa chỉ cửa hàng" };
  const otpEmail = form.otpEmail.trim().toLowerCase();
  if (otpEmail && !isEmailAddress(otpEmail)) return { kind: "error", message: "Email nhận OTP không hợp lệ" };
  if (!form.termsAccepted) return { kind: "warn", message: "Vui lòng đồng ý điều khoản sử dụng trước khi đăng ký" };
  return null;
}
