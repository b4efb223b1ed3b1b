/**
 * The checkout form's fields and the checks that stand between the cart and the receipt. Pure:
 * each check answers the alert to show, and the form shows it.
 */
import { digitsOnly } from "@/domain/text";
import type { BusinessType } from "@/domain/business-types";
import { formatVndCurrency } from "@/domain/format";
import { paymentLabel } from "@/foundation/payment-label";
import { SERVICE_LINE_PREFIX } from "@/domain/rules/units";
import type { Customer } from "@/domain/types/customers";
import type { Order, PaymentMethod } from "@/domain/types/sales";
import { MIN_CUSTOMER_PHONE_DIGITS, splitPart, type SaleFigures } from "@/sales/checkout/sale-totals";
import { belongsToBusinessType } from "@/store/rules/product-kinds";
import { EMPTY_ORDER_FORM, type OrderFormFields, type PaymentTile } from "@/sales/draft-tabs";

/** The prescription of a pharmacy sale; held by the counter, not by the order tab. */
export type PrescriptionFields = {
  prescriptionCode: string;
  prescriptionDoctor: string;
  prescriptionClinic: string;
};

/** Everything the sale needs besides its lines. */
export type CheckoutFields = OrderFormFields & PrescriptionFields;

export const EMPTY_PRESCRIPTION: Readonly<PrescriptionFields> = { prescriptionCode: "", prescriptionDoctor: "", prescriptionClinic: "" };

export const EMPTY_CHECKOUT_FIELDS: Readonly<CheckoutFields> = { ...EMPTY_ORDER_FORM, ...EMPTY_PRESCRIPTION };

/** The form after a finished sale: everything cleared but the chosen payment. */
export function clearedCheckoutFields(fields: Pick<CheckoutFields, "payment" | "paymentTile">): CheckoutFields {
  return { ...EMPTY_CHECKOUT_FIELDS, payment: fields.payment, paymentTile: fields.paymentTile };
}

export type PaymentTileOption = { tile: PaymentTile; method: PaymentMethod; label: string; icon: string };

export const PAYMENT_TILES: readonly PaymentTileOption[] = [
  { tile: "cash", method: "cash", label: "Tiền mặt", icon: "cash-outline" },
  { tile: "qr", method: "transfer", label: "QR Code", icon: "qr-code-outline" },
  { tile: "debt", method: "debt", label: "Ghi nợ", icon: "logo-usd" },
];

/** Only these counters can take one sale in several methods. */
export function allowsSplitPayment(type: BusinessType): boolean {
  return type === "fnb" || type === "grocery" || type === "pharmacy";
}

// ---------------------------------------------------------------------------
// The customer lookup.

export function customerHistoryPaymentLabel(order: Order): string {
  if (order.salesChannel === "website") {
    if (!order.websitePrepaymentRequired) return "Website";
    return `Website · ${order.websitePrepaymentStatus === "paid" ? "Đã CK" : "Chờ CK"}`;
  }
  const shipping = order.shipping;
  if (!shipping) return paymentLabel(order.paymentMethod);
  const cod = typeof shipping.codAmount === "number" && Number.isFinite(shipping.codAmount) ? shipping.codAmount : order.total;
  const label = `Online · COD ${formatVndCurrency(cod)}`;
  return shipping.trackingCode ? `${label} · ${shipping.trackingCode}` : label;
}

const HISTORY_LIMIT = 5;

const orderTime = (order: Order): string => String(order.createdAt || order.date || "");

/** Past orders of the counter's type on the typed phone, newest first, at most five. */
export function findCustomerHistory(orders: readonly Order[] | null | undefined, phone: string, type: BusinessType): Order[] {
  const digits = digitsOnly(phone);
  if (digits.length < MIN_CUSTOMER_PHONE_DIGITS) return [];
  return (orders ?? [])
    .filter((order) => belongsToBusinessType(order.businessType, type) && digitsOnly(order.customerPhone) === digits)
    .sort((a, b) => (orderTime(a) < orderTime(b) ? 1 : orderTime(a) > orderTime(b) ? -1 : 0))
    .slice(0, HISTORY_LIMIT);
}

/** What an empty name and an empty address take from a returning customer; fields with text are kept. */
export function lookupAutofill(
  fields: Pick<CheckoutFields, "customerName" | "customerAddress">,
  customer: Customer | undefined,
  history: readonly Order[],
): Partial<Pick<CheckoutFields, "customerName" | "customerAddress">> {
  const newest = history[0];
  const patch: Partial<Pick<CheckoutFields, "customerName" | "customerAddress">> = {};
  if (fields.customerName.trim() === "") {
    const name = customer?.name || newest?.customerName || "";
    if (name && name !== fields.customerName) patch.customerName = name;
  }
  if (fields.customerAddress.trim() === "") {
    const address = customer?.address || newest?.customerAddress || "";
    if (address && address !== fields.customerAddress) patch.customerAddress = address;
  }
  return patch;
}

// ---------------------------------------------------------------------------
// The checks.

export type CheckoutAlert = { title: string; message: string };

/** A cart line as the checks read it. */
export type CheckoutLine = { productId: string; name: string; sellerStaffId?: string };

export type CheckoutInput = {
  /** The staff member holds "order.checkout". */
  canCheckout: boolean;
  businessType: BusinessType;
  fields: CheckoutFields;
  figures: SaleFigures;
  /** The regular lines in cart order. */
  lines: readonly CheckoutLine[];
  /** Pharmacy lines whose product requires a prescription. */
  prescriptionLineCount: number;
};

/** A customer field the sale cannot go without: the form names it under the field and focuses it. */
export type CheckoutField = "customerName" | "customerPhone";

export const MISSING_FIELD_TEXT: Readonly<Record<CheckoutField, string>> = {
  customerName: "Nhập tên khách",
  customerPhone: "Nhập số điện thoại khách",
};

export type CheckoutDecision =
  | { kind: "refuse"; alert: CheckoutAlert; openCartSheet?: boolean; field?: CheckoutField }
  | { kind: "askDebtName" }
  | { kind: "preview"; customerName?: string };

const refuse = (title: string, message: string, field?: CheckoutField): CheckoutDecision => ({
  kind: "refuse",
  alert: { title, message },
  ...(field ? { field } : {}),
});

export const SHORT_OF_MONEY = "Chưa đủ tiền";

/**
 * The split parts must make the total exactly: less is short, and more would record money (or a
 * debt) that the sale does not have.
 */
function splitProblem(figures: SaleFigures): CheckoutDecision | undefined {
  if (figures.splitSum < figures.total) return refuse(SHORT_OF_MONEY, "Tổng tiền theo các phương thức đang nhỏ hơn tổng đơn.");
  if (figures.splitSum === figures.total) return undefined;
  const debt = splitPart(figures, "debt");
  if (debt > 0) {
    const left = Math.max(figures.total - splitPart(figures, "cash") - splitPart(figures, "transfer"), 0);
    return refuse("Ghi nợ vượt số còn lại", `Phần ghi nợ tối đa ${formatVndCurrency(left)} sau tiền mặt và chuyển khoản.`);
  }
  return refuse("Thừa tiền", "Tổng tiền theo các phương thức đang lớn hơn tổng đơn.");
}

const isServiceLine = (line: CheckoutLine): boolean => line.productId.startsWith(SERVICE_LINE_PREFIX);

/** The checks in their fixed order; the first that fails answers. */
export function checkCheckout(input: CheckoutInput): CheckoutDecision {
  const { fields, figures, businessType } = input;
  const name = fields.customerName.trim();
  const phoneDigits = digitsOnly(fields.customerPhone);
  const asked = figures.pointsAsked;

  if (!input.canCheckout) return refuse("Không có quyền", "Tài khoản này không được thanh toán đơn hàng.");
  if (fields.splitPayment) {
    const problem = splitProblem(figures);
    if (problem) return problem;
  }
  if (!fields.splitPayment && fields.payment === "cash" && figures.cashReceived > 0 && figures.cashReceived < figures.total) {
    return refuse(SHORT_OF_MONEY, "Tiền khách đưa đang nhỏ hơn tổng tiền.");
  }
  if ((asked > 0 || figures.loyaltyPointsEarned > 0) && (name === "" || phoneDigits.length < MIN_CUSTOMER_PHONE_DIGITS)) {
    return refuse("Thiếu khách tích điểm", "Nhập tên và SĐT khách trước khi dùng hoặc cộng điểm.");
  }
  if (asked > 0 && !(figures.redeemRate > 0)) {
    return refuse("Chưa cấu hình đổi điểm", "Vào Cài đặt để nhập tỷ lệ bao nhiêu điểm đổi 1đ.");
  }
  if (asked > figures.pointsHeld) return refuse("Không đủ điểm", `Khách hiện có ${figures.pointsHeld} điểm.`);
  if (asked > 0 && !(figures.loyaltyDiscount > 0)) {
    return refuse("Điểm quá nhỏ", `Tỷ lệ hiện tại cần ${figures.redeemRate} điểm để giảm 1đ.`);
  }
  if (businessType === "salon") {
    if (name === "" || fields.customerPhone.trim() === "") {
      return refuse("Thiếu thông tin khách", "Salon bắt buộc nhập tên khách và số điện thoại trước khi thanh toán.", name === "" ? "customerName" : "customerPhone");
    }
    const unassigned = input.lines.find((line) => !line.sellerStaffId);
    if (unassigned) {
      const role = isServiceLine(unassigned) ? "thợ thực hiện" : "nhân viên bán";
      return {
        kind: "refuse",
        alert: { title: "Chưa chọn nhân viên", message: `Chọn ${role} cho "${unassigned.name}" trước khi thanh toán.` },
        openCartSheet: true,
      };
    }
  }
  if (input.prescriptionLineCount > 0) {
    if (name === "" || fields.customerPhone.trim() === "") {
      return refuse("Thiếu thông tin khách", "Bán thuốc kê đơn cần lưu tên khách và số điện thoại.", name === "" ? "customerName" : "customerPhone");
    }
    const anyPrescription = [fields.prescriptionCode, fields.prescriptionDoctor, fields.prescriptionClinic].some((v) => v.trim() !== "");
    if (!anyPrescription) {
      return refuse(
        "Thiếu thông tin đơn thuốc",
        "Nhập mã đơn thuốc hoặc bác sĩ/cơ sở kê đơn trước khi thanh toán thuốc kê đơn.",
      );
    }
  }

  const onCredit = fields.splitPayment ? splitPart(figures, "debt") > 0 : fields.payment === "debt";
  if (onCredit && name === "") return { kind: "askDebtName" };
  return name === "" ? { kind: "preview" } : { kind: "preview", customerName: name };
}

/** "Tiếp tục" of the debt-name dialog. */
export function confirmDebtName(text: string): { kind: "refuse"; alert: CheckoutAlert } | { kind: "preview"; customerName: string } {
  const name = text.trim();
  if (name === "") return { kind: "refuse", alert: { title: "Thiếu tên khách", message: "Ghi nợ bắt buộc nhập tên khách." } };
  return { kind: "preview", customerName: name };
}
