import { z } from "zod";

/** Input fields shared by the account routes, each with the text a user sees when it is wrong. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const phoneField = z
  .string()
  .max(40)
  .transform((text) => text.replace(/\D/g, ""))
  .refine((digits) => digits.length >= 9 && digits.length <= 15, "Số điện thoại không hợp lệ");

export const emailField = z
  .string()
  .max(200)
  .trim()
  .toLowerCase()
  .refine((email) => EMAIL_PATTERN.test(email), "Email không hợp lệ");

/** An e-mail address that may be left empty. */
export const optionalEmailField = z
  .string()
  .max(200)
  .trim()
  .toLowerCase()
  .refine((email) => email === "" || EMAIL_PATTERN.test(email), "Email không hợp lệ")
  .optional()
  .transform((email) => email ?? "");

export const newPasswordField = z.string().min(8, "Mật khẩu cần ít nhất 8 ký tự").max(200, "Mật khẩu quá dài");

export const codeField = z.string().trim().regex(/^\d{4,8}$/, "Mã OTP không đúng hoặc đã hết hạn");

export const shortText = (max: number) => z.string().max(max);
