/** The checks of the buyer's account forms; the server applies the same password rule. */
import { digitsOnly } from "@/domain/text";

export const PASSWORD_HINT = "Mật khẩu cần tối thiểu 8 ký tự, gồm cả chữ và số.";
export const MIN_CODE_LENGTH = 4;

/** At least 8 characters with an ASCII letter and a digit: registration, reset and change alike. */
export function isBuyerPasswordValid(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

export function isEmailValid(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export type RegisterForm = { name: string; phone: string; email: string; password: string; confirmation: string; agreed: boolean };

export function isRegisterReady(form: RegisterForm): boolean {
  return (
    form.name.trim() !== "" &&
    digitsOnly(form.phone).length >= 9 &&
    isEmailValid(form.email) &&
    isBuyerPasswordValid(form.password) &&
    form.confirmation === form.password &&
    form.agreed
  );
}

export const isCodeReady = (code: string) => code.trim().length >= MIN_CODE_LENGTH;

/** The message of a failure: the server's own for an `ApiError`, else the screen's fallback. */
export function apiFailureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.name === "ApiError" && error.message ? error.message : fallback;
}
