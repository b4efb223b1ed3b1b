import type { BackendResult, ShopInfo } from "@/foundation/api/shop-api";
import type { ShopSettings } from "@/domain/types/settings";

/** The stored settings the profile form edits, in the form's order. */
export const PROFILE_KEYS = [
  "storeName",
  "storeImageUri",
  "storeAddress",
  "ownerIdNumber",
  "ownerIdIssuedDate",
  "ownerIdIssuedPlace",
  "storeEmail",
  "taxRate",
  "bankBin",
  "bankAccount",
  "bankAccountName",
] as const satisfies readonly (keyof ShopSettings)[];

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Every field as the owner types it; the tax rate too is text until saved. */
export type ProfileForm = Record<ProfileKey, string>;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function formValue(settings: ShopSettings, key: ProfileKey): string {
  if (key === "taxRate") {
    const rate = settings.taxRate;
    return typeof rate === "number" && Number.isFinite(rate) ? String(rate) : "";
  }
  return text(settings[key]);
}

export function profileFormOf(settings: ShopSettings): ProfileForm {
  return Object.fromEntries(PROFILE_KEYS.map((key) => [key, formValue(settings, key)])) as ProfileForm;
}

/**
 * The form after the stored settings changed (a save, an image action, a pull): a field whose
 * stored value changed takes the new one; every other field keeps what the owner typed and has
 * not saved yet.
 */
export function refreshProfileForm(form: ProfileForm, before: ShopSettings, after: ShopSettings): ProfileForm {
  const next = { ...form };
  for (const key of PROFILE_KEYS) {
    if (!Object.is(before[key], after[key])) next[key] = formValue(after, key);
  }
  return next;
}

/** Whether any field the form edits differs between the two settings records. */
export function profileChanged(before: ShopSettings, after: ShopSettings): boolean {
  return PROFILE_KEYS.some((key) => !Object.is(before[key], after[key]));
}

export const TAX_RATE_REFUSED = "Tỷ lệ thuế phải là một số từ 0 đến 100 (VD: 1.5).";

/** The tax text as a percentage: blank is 0, a comma may stand for the decimal point; null when it is no rate. */
export function parseTaxRate(input: string): number | null {
  const trimmed = input.trim();
  if (trimmed === "") return 0;
  if (!/^\d+([.,]\d+)?$/.test(trimmed)) return null;
  const rate = Number(trimmed.replace(",", "."));
  return Number.isFinite(rate) && rate <= 100 ? rate : null;
}

/** The login as shown: ten digits in groups of 4, 3 and 3; 84 and nine digits as the same national number; else unchanged. */
export function formatPhone(input: string): string {
  const digits = input.replace(/\D/g, "");
  if (digits.length === 10) return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
  if (digits.length === 11 && digits.startsWith("84")) return `0${digits.slice(2, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`;
  return input;
}

/** A picture address the server serves, which every device can show. */
export function isServerImageAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** The value the settings keep: only a server address (or none); a device-only copy leaves the stored one. */
export function settingsImageOf(formImage: string, storedImage: string): string {
  const image = formImage.trim();
  return image === "" || isServerImageAddress(image) ? image : storedImage;
}

/** The settings with the form laid over them. */
export function settingsWithProfile(settings: ShopSettings, form: ProfileForm, taxRate: number): ShopSettings {
  return {
    ...settings,
    storeName: form.storeName.trim(),
    storeImageUri: settingsImageOf(form.storeImageUri, settings.storeImageUri),
    storeAddress: form.storeAddress,
    ownerIdNumber: form.ownerIdNumber,
    ownerIdIssuedDate: form.ownerIdIssuedDate,
    ownerIdIssuedPlace: form.ownerIdIssuedPlace,
    storeEmail: form.storeEmail,
    taxRate,
    bankBin: form.bankBin,
    bankAccount: form.bankAccount,
    bankAccountName: form.bankAccountName,
  };
}

/** The shop-profile request, its six fields in order. */
export function shopInfoOf(form: ProfileForm): ShopInfo {
  return {
    name: form.storeName.trim(),
    email: form.storeEmail,
    address: form.storeAddress,
    bankBin: form.bankBin,
    bankAccount: form.bankAccount,
    bankAccountName: form.bankAccountName,
  };
}

export const STAFF_MAY_NOT_EDIT = "Tài khoản nhân viên không được sửa thông tin cửa hàng.";

export type SaveStatus = { type: "success" | "warn" | "error"; text: string };

export type ProfileSaveDeps = {
  isStaff: boolean;
  form: ProfileForm;
  /** The store's settings at the moment of writing. */
  currentSettings: () => ShopSettings;
  updateSettings: (settings: ShopSettings) => void;
  syncShopInfo: (info: ShopInfo) => Promise<BackendResult>;
};

/**
 * "Lưu thông tin": refusals first (staff, blank name, a tax rate that is no number), then the
 * settings on the device, then the shop profile on the server. A failed profile request leaves the
 * device's save standing: the store's own upload carries it later.
 */
export async function saveProfile(deps: ProfileSaveDeps): Promise<SaveStatus> {
  if (deps.isStaff) return { type: "error", text: STAFF_MAY_NOT_EDIT };
  if (deps.form.storeName.trim() === "") return { type: "error", text: "Nhập tên cửa hàng trước khi lưu." };
  const taxRate = parseTaxRate(deps.form.taxRate);
  if (taxRate === null) return { type: "error", text: TAX_RATE_REFUSED };
  try {
    deps.updateSettings(settingsWithProfile(deps.currentSettings(), deps.form, taxRate));
    const synced = await deps.syncShopInfo(shopInfoOf(deps.form));
    return synced.success ? { type: "success", text: "Đã lưu thông tin cửa hàng." } : { type: "warn", text: synced.error };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "Không lưu được thông tin cửa hàng.";
    return { type: "error", text: message };
  }
}

export const upperName = (input: string): string => input.toUpperCase();
