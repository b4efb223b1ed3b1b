import { digitsOnly } from "@/domain/text";
import { BUSINESS_CONFIG, FNB_OPERATION_MODES, normalizeShopBusinessType, type FnbOperationMode } from "@/domain/business-types";
import type { RegisterRecord, SignInReply } from "@/foundation/api/shop-api";
import { normalizeFullName } from "@/shell/auth/identifier";
import { defaultTaxIndustryCode } from "@/store/rules/tax-industry";
import type { ShopSettings } from "@/domain/types/settings";
import type { ShopBusinessType } from "@/store/use-business";

export type TaxpayerChoice = "individual" | "household" | "enterprise";

/** What the registration card collects. */
export type RegistrationForm = {
  identifier: string;
  otpEmail: string;
  password: string;
  fullName: string;
  storeName: string;
  storeAddress: string;
  businessType: ShopBusinessType;
  fnbMode: FnbOperationMode;
  taxpayerKind: TaxpayerChoice;
};

export function buildRegisterBody(form: RegistrationForm, otpToken: string): RegisterRecord {
  const body: RegisterRecord = {
    phone: digitsOnly(form.identifier.trim()),
    email: form.otpEmail.trim().toLowerCase(),
    password: form.password,
    storeName: form.storeName.trim(),
    ownerName: normalizeFullName(form.fullName),
    storeAddress: form.storeAddress.trim(),
    businessType: form.businessType,
    taxpayerKind: form.taxpayerKind,
    taxIndustryCode: defaultTaxIndustryCode(form.businessType),
    otpToken,
  };
  if (form.businessType === "fnb") body.fnbOperationMode = form.fnbMode;
  return body;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function isFnbMode(value: unknown): value is FnbOperationMode {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(FNB_OPERATION_MODES, value);
}

/** The shop's settings once the server accepted the registration; every other setting is kept. */
export function settingsAfterRegistration(settings: ShopSettings, reply: SignInReply, form: RegistrationForm, now: Date): ShopSettings {
  const businessType = normalizeShopBusinessType(text(reply.businessType) || form.businessType);
  const config = BUSINESS_CONFIG[businessType] ?? BUSINESS_CONFIG.grocery;
  const fnbOperationMode =
    businessType === "fnb" ? (isFnbMode(reply.fnbOperationMode) ? reply.fnbOperationMode : form.fnbMode) : settings.fnbOperationMode;
  return {
    ...settings,
    storeName: text(reply.shopName) || form.storeName.trim(),
    ownerName: text(reply.ownerName) || normalizeFullName(form.fullName),
    storeEmail: text(reply.email) || form.otpEmail.trim().toLowerCase(),
    storeAddress: text(reply.storeAddress) || form.storeAddress.trim(),
    businessType,
    fnbOperationMode,
    taxpayerKind: text(reply.taxpayerKind) || form.taxpayerKind,
    taxIndustryCode: text(reply.taxIndustryCode) || defaultTaxIndustryCode(businessType),
    invoiceMode: "not_registered",
    expectedOverOneBillion: false,
    enabledModules: [...config.defaultModules],
    onboardingComplete: true,
    adminShopId: text(reply.shopId),
    termsAcceptedAt: now.toISOString(),
  };
}
