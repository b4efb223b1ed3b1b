import type { SellerApplicationForm } from "@/domain/market/seller-application";
import type { SellerApplication } from "@/foundation/seller-application";
import { colors } from "@/foundation/ui/theme";

export const EMPTY_SELLER_FORM: SellerApplicationForm = {
  shopName: "",
  businessType: "",
  businessAddress: "",
  representativeName: "",
  representativePhone: "",
  cccdNumber: "",
  idIssueDate: "",
  idIssuePlace: "",
  taxCode: "",
  businessLicenseNumber: "",
  cccdFrontUrl: "",
  cccdBackUrl: "",
  businessLicenseUrl: "",
};

export type DocKind = "cccd-front" | "cccd-back" | "gpkd";

export const DOC_KINDS: { kind: DocKind; label: string; field: "cccdFrontUrl" | "cccdBackUrl" | "businessLicenseUrl" }[] = [
  { kind: "cccd-front", label: "CCCD mặt trước", field: "cccdFrontUrl" },
  { kind: "cccd-back", label: "CCCD mặt sau", field: "cccdBackUrl" },
  { kind: "gpkd", label: "GPKD", field: "businessLicenseUrl" },
];

const digitCount = (value: string) => value.replace(/\D/g, "").length;

export function canSubmitSeller(form: SellerApplicationForm, submitting: boolean): boolean {
  if (submitting) return false;
  const required = [form.shopName, form.representativeName, form.idIssueDate, form.idIssuePlace, form.taxCode, form.businessAddress];
  return required.every((value) => value.trim() !== "") && digitCount(form.representativePhone) >= 9 && digitCount(form.cccdNumber) >= 9 && form.cccdFrontUrl !== "" && form.cccdBackUrl !== "";
}

/** The buyer's name and phone, and a previous application's shop name, fill only fields still empty. */
export function prefillSellerForm(form: SellerApplicationForm, customer: { name?: string; phone?: string } | null, previous?: SellerApplication | null): SellerApplicationForm {
  return {
    ...form,
    representativeName: form.representativeName || customer?.name || "",
    representativePhone: form.representativePhone || customer?.phone || "",
    shopName: form.shopName || previous?.shopName || "",
  };
}

export type SellerStatus = { icon: "checkmark-circle" | "close-circle" | "time-outline"; title: string; text: string; color: string; background: string };

export function sellerStatusBox(status: string | undefined, reviewNote?: string): SellerStatus {
  if (status === "approved") {
    return { icon: "checkmark-circle", title: "Hồ sơ đã được duyệt", text: "Velmo sẽ mở quyền bán sàn cho tài khoản/gian hàng của bạn.", color: colors.primary, background: colors.primarySoft };
  }
  if (status === "rejected") {
    return { icon: "close-circle", title: "Hồ sơ bị từ chối", text: reviewNote || "Vui lòng kiểm tra lại thông tin và gửi hồ sơ mới.", color: colors.rose, background: colors.roseSoft };
  }
  return { icon: "time-outline", title: "Hồ sơ đang chờ duyệt", text: "Admin Velmo đang kiểm tra CCCD/GPKD trước khi mở quyền bán.", color: colors.warning, background: colors.warningSoft };
}
