import { BUSINESS_CONFIG } from "@/domain/business-types";
import type { DocumentKind } from "@/seller/seller-api";
import type { ShopSettings } from "@/domain/types/settings";
import type { SellerApplicationForm } from "@/domain/market/seller-application";
import type { SellerApplication } from "@/foundation/seller-application";

export const DOCUMENT_TILES: readonly { kind: DocumentKind; field: "cccdFrontUrl" | "cccdBackUrl" | "businessLicenseUrl"; label: string }[] = [
  { kind: "cccd-front", field: "cccdFrontUrl", label: "CCCD mặt trước *" },
  { kind: "cccd-back", field: "cccdBackUrl", label: "CCCD mặt sau *" },
  { kind: "gpkd", field: "businessLicenseUrl", label: "Giấy phép kinh doanh (nếu có)" },
];

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The form as it opens, from the shop's settings; an application waiting for review is laid over it (`formFromApplication`). */
export function formFromSettings(settings: Partial<ShopSettings>): SellerApplicationForm {
  const type = (settings.businessType || "grocery") as keyof typeof BUSINESS_CONFIG;
  return {
    shopName: text(settings.storeName),
    businessType: BUSINESS_CONFIG[type]?.label ?? "",
    businessAddress: text(settings.storeAddress),
    taxCode: text((settings.accountingTaxProfile as Record<string, unknown> | undefined)?.taxCode),
    businessLicenseNumber: "",
    representativeName: text(settings.ownerName),
    representativePhone: text(settings.storePhone),
    cccdNumber: text(settings.ownerIdNumber),
    idIssueDate: text(settings.ownerIdIssuedDate),
    idIssuePlace: text(settings.ownerIdIssuedPlace),
    cccdFrontUrl: "",
    cccdBackUrl: "",
    businessLicenseUrl: "",
  };
}

/**
 * The form of an application waiting for the operators: what was sent, as the server keeps it, so a
 * reopened screen shows it again; a field the stored record lacks keeps the form's own.
 */
export function formFromApplication(application: SellerApplication, form: SellerApplicationForm): SellerApplicationForm {
  const sent = application as Record<string, unknown>;
  return Object.fromEntries(Object.entries(form).map(([field, value]) => [field, typeof sent[field] === "string" ? sent[field] : value])) as SellerApplicationForm;
}

const blank = (value: string) => value.trim() === "";
export const digitCount = (value: string) => value.replace(/\D/g, "").length;

export function formComplete(form: SellerApplicationForm): boolean {
  return (
    !blank(form.shopName) &&
    !blank(form.businessAddress) &&
    !blank(form.taxCode) &&
    !blank(form.representativeName) &&
    digitCount(form.representativePhone) >= 9 &&
    digitCount(form.cccdNumber) >= 9 &&
    !blank(form.idIssueDate) &&
    !blank(form.idIssuePlace) &&
    form.cccdFrontUrl !== "" &&
    form.cccdBackUrl !== ""
  );
}

export const canSend = (form: SellerApplicationForm, application: SellerApplication | null, sending: boolean) =>
  !sending && application?.status !== "pending" && formComplete(form);

export function sendLabel(application: SellerApplication | null): string {
  if (application?.status === "pending") return "Hồ sơ đang chờ duyệt";
  if (application?.status === "rejected") return "Gửi lại hồ sơ";
  return "Gửi hồ sơ cho Admin duyệt";
}

export function statusCardText(application: SellerApplication): { tone: "approved" | "rejected" | "pending"; title: string; text: string } {
  if (application.status === "approved") {
    return { tone: "approved", title: "Đã được duyệt", text: "Gian hàng đã được duyệt. Mở trung tâm người bán để bật bán trên Chợ." };
  }
  if (application.status === "rejected") {
    return { tone: "rejected", title: "Hồ sơ cần bổ sung", text: application.reviewNote || "Kiểm tra lại thông tin và gửi lại hồ sơ." };
  }
  return { tone: "pending", title: "Đang chờ Admin duyệt", text: "Admin Velmo sẽ kiểm tra thông tin và giấy tờ của gian hàng." };
}
