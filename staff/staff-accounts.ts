import { numberFromDigits } from "@/domain/text";
import { COMMISSION_BUSINESS_TYPES, permissionsToStore, type StaffRole } from "@/shell/permissions";
import type { StaffMember, StaffMemberInput, StaffSalaryType } from "@/domain/types/staff";
import type { ShopBusinessType } from "@/store/use-business";

export type StaffFormMode = { kind: "new" } | { kind: "kitchen" } | { kind: "edit"; member: StaffMember };

export type StaffForm = {
  name: string;
  email: string;
  password: string;
  role: StaffRole;
  permissions: string[];
  active: boolean;
  salaryType: StaffSalaryType;
  salaryRate: string;
  overtimeSalaryRate: string;
  productCommissionRate: string;
};

export const STAFF_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_STAFF_PASSWORD = 8;

const rateText = (value: unknown): string => (typeof value === "number" && value !== 0 && Number.isFinite(value) ? String(Math.round(value)) : "");

/** A member's e-mail as the form shows it: its e-mail, else its phone. */
export const staffLoginText = (member: Pick<StaffMember, "email" | "phone">): string => member.email || member.phone || "";

export function staffFormFrom(mode: StaffFormMode, role: StaffRole, permissions: string[], kitchenName: string): StaffForm {
  const member = mode.kind === "edit" ? mode.member : undefined;
  return {
    name: member ? member.name : mode.kind === "kitchen" ? kitchenName : "",
    email: member ? staffLoginText(member) : "",
    password: "",
    role,
    permissions,
    active: member ? member.active !== false : true,
    salaryType: member?.salaryType === "daily" ? "daily" : "hourly",
    salaryRate: rateText(member?.salaryRate),
    overtimeSalaryRate: rateText(member?.overtimeSalaryRate),
    productCommissionRate: rateText(member?.productCommissionRate),
  };
}

export type ReadForm = { name: string; email: string; password: string };
export const readStaffForm = (form: Pick<StaffForm, "name" | "email" | "password">): ReadForm => ({
  name: form.name.trim(),
  email: form.email.trim().toLowerCase(),
  password: form.password.trim(),
});

/** The first reason the form cannot be saved, checked in the order the owner fills it; null when it can. */
export function staffFormProblem(read: ReadForm, isNew: boolean, everyStaff: readonly Pick<StaffMember, "email" | "phone">[]): string | null {
  if (!read.name) return "Nhập tên nhân viên trước khi lưu";
  if (!isNew) return null;
  if (!STAFF_EMAIL_PATTERN.test(read.email)) return "Email nhân viên không hợp lệ";
  if (read.password.length < MIN_STAFF_PASSWORD) return "Mật khẩu cần ít nhất 8 ký tự";
  if (everyStaff.some((m) => staffLoginText(m).trim().toLowerCase() === read.email)) return "Email đã tồn tại, dùng email khác";
  return null;
}

/** The pay and access fields a saved member takes from the form. */
function formFields(form: StaffForm, type: ShopBusinessType) {
  const permissions = permissionsToStore(type, form.role, form.permissions);
  return {
    role: form.role,
    ...(permissions ? { permissions } : {}),
    salaryType: form.salaryType,
    salaryRate: numberFromDigits(form.salaryRate),
    overtimeSalaryRate: numberFromDigits(form.overtimeSalaryRate),
    productCommissionRate: Math.min(100, Math.max(0, numberFromDigits(form.productCommissionRate))),
    active: form.active,
  };
}

export const showsCommission = (type: ShopBusinessType): boolean => COMMISSION_BUSINESS_TYPES.includes(type);

/** The store record of a login the server just created. */
export function newStaffInput(
  form: StaffForm,
  type: ShopBusinessType,
  reply: { id?: unknown; phone?: unknown; email?: unknown },
  pinHash: string,
): StaffMemberInput {
  const read = readStaffForm(form);
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    ...(text(reply.id) ? { id: text(reply.id) } : {}),
    name: read.name,
    phone: text(reply.phone),
    email: text(reply.email) || read.email,
    ...formFields(form, type),
    businessType: type,
    pinHash,
  };
}

/** The edited record; an empty password keeps the old hash, the phone and e-mail stay. */
export function editedStaffMember(member: StaffMember, form: StaffForm, type: ShopBusinessType, pinHash?: string): StaffMember {
  const { permissions: _old, ...rest } = member;
  const email = member.email ? member.email.toLowerCase() : undefined;
  const edited: StaffMember = { ...rest, name: readStaffForm(form).name, ...formFields(form, type), pinHash: pinHash ?? member.pinHash };
  if (email) edited.email = email;
  else delete edited.email;
  return edited;
}

/** Whether a member's login lives on the server (the device record carries the server's account id). */
export const hasServerLogin = (member: Pick<StaffMember, "email" | "phone">): boolean => Boolean(member.email) && !member.phone;
