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

/** The form's fields a problem can point at, so the screen can mark and focus it. */
export type AuthFieldKey = "fullName" | "storeName" | "storeAddress" | "otpEmail" | "identifier" | "password" | "confirmation" | "terms";

export type FormProblem = { kind: "error" | "warn"; message: string; field: AuthFieldKey };

export const MIN_PHONE_DIGITS = 9;
export const MIN_PASSWORD_LENGTH = 8;

const error = (field: AuthFieldKey, message: string): FormProblem => ({ kind: "error", message, field });

/**
 * The first problem of the form, checked in the order the fields stand on the card, so the one
 * marked is the highest; null when it may be sent.
 */
export function validateAuthForm(form: AuthForm): FormProblem | null {
  const register = form.mode === "register";
  if (register) {
    const name = normalizeFullName(form.fullName);
    if (name.split(" ").filter(Boolean).length < 2) return error("fullName", "Vui lòng nhập họ tên đầy đủ");
    if (!form.storeName.trim()) return error("storeName", "Vui lòng nhập tên cửa hàng");
    if (!form.storeAddress.trim()) return error("storeAddress", "Vui lòng nhập địa chỉ cửa hàng");
    const otpEmail = form.otpEmail.trim().toLowerCase();
    if (otpEmail && !isEmailAddress(otpEmail)) return error("otpEmail", "Email nhận OTP không hợp lệ");
  }
  const identifier = classifyIdentifier(form.identifier);
  // A shop always registers a phone number, even when an address was typed in the field.
  const needsPhone = register || !identifier.isEmail;
  if (needsPhone && identifier.digits.length < MIN_PHONE_DIGITS) return error("identifier", "Số điện thoại không hợp lệ");
  if (form.password.length < MIN_PASSWORD_LENGTH) return error("password", "Mật khẩu cần ít nhất 8 ký tự");
  if (!register) return null;

  if (form.password !== form.confirmation) return error("confirmation", "Mật khẩu xác nhận không khớp");
  if (!form.termsAccepted) return { kind: "warn", message: "Vui lòng đồng ý điều khoản sử dụng trước khi đăng ký", field: "terms" };
  return null;
}
