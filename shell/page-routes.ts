import type { AppPart } from "@/platform/offline-app/types";
import { TAB_DICTIONARY, isTabRoute } from "@/shell/tab-menus";

export const APP_NAME = "Velmo";

// The name of each screen as the browser's tab and history show it, by the route's first segment.
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  auth: "Đăng nhập",
  "dang-nhap": "Đăng nhập",
  "quen-mat-khau": "Quên mật khẩu",
  landing: "Giới thiệu",
  onboarding: "Bắt đầu",
  account: "Tài khoản",
  branches: "Chi nhánh",
  data: "Dữ liệu",
  staff: "Nhân viên",
  "staff-portal": "Việc của tôi",
  "attendance-kiosk": "Máy chấm công",
  "payroll-attendance": "Chấm công",
  "payroll-employee": "Bảng lương",
  "payroll-enroll": "Đăng ký chấm công",
  "payroll-change-password": "Đổi mật khẩu",
  "accounting-tax": "Kế toán và thuế",
  "tax-household": "Thuế hộ kinh doanh",
  einvoices: "Hoá đơn điện tử",
  "inbound-invoices": "Hoá đơn đầu vào",
  "finance-ops": "Tài chính",
  "fnb-ops": "Thiết lập F&B",
  "fnb-ingredient": "Nguyên liệu",
  "table-bill": "Hoá đơn bàn",
  "garage-services": "Bảng giá dịch vụ",
  "salon-config": "Cấu hình salon",
  "service-staff-settlement": "Quyết toán nhân viên dịch vụ",
  "import-products": "Nhập sản phẩm",
  "stock-transfer": "Chuyển kho",
  "printer-settings": "Máy in",
  "shipping-partners": "Đối tác vận chuyển",
  "online-orders": "Đơn giao hàng",
  "web-orders": "Đơn website",
  "marketplace-orders": "Đơn chợ Velmo",
  "marketplace-seller": "Kênh người bán",
  "seller-application": "Đăng ký bán hàng",
  "seller-support": "Hỗ trợ người bán",
  "website-settings": "Website bán hàng",
  "zalo-bot-settings": "Zalo bot",
  "customer-care-sms": "Chăm sóc khách hàng",
  "sms-wallet": "Ví SMS",
  "loyalty-settings": "Khách hàng thân thiết",
  "refused-changes": "Thay đổi bị từ chối",
  "social-inbox": "Hộp thư bán hàng",
  admin: "Quản trị",
  "cho-gio": "Giỏ hàng",
  "cho-sp": "Sản phẩm",
  "cho-thanh-toan": "Thanh toán",
};

// The buyer's screens under "/cho", by the segment after it.
const MARKET_NAMES: Readonly<Record<string, string>> = {
  "": "Chợ Velmo",
  video: "Khám phá",
  chat: "Chat",
  "thong-bao": "Thông báo",
  toi: "Tài khoản",
  "danh-sach": "Danh sách sản phẩm",
  "tim-kiem": "Tìm kiếm",
  "tim-kiem-hinh-anh": "Tìm bằng hình ảnh",
  vouchers: "Ví voucher",
  "don-hang": "Đơn hàng",
  "thong-ke": "Thống kê",
  "sua-ho-so": "Sửa hồ sơ",
  "doi-mat-khau": "Đổi mật khẩu",
  "dia-chi": "Địa chỉ",
  affiliate: "Tiếp thị liên kết",
  "tiep-thi-lien-ket": "Tiếp thị liên kết",
  "dang-ky": "Đăng ký",
  "quen-mat-khau": "Quên mật khẩu",
  "dang-nhap": "Đăng nhập",
  "seller-register": "Đăng ký bán hàng",
  shop: "Gian hàng",
  "gian-hang": "Gian hàng",
  "yeu-thich": "Yêu thích",
  "ve-velmo": "Về Velmo",
};

/**
 * The screen's name for the router's segments (`useSegments`: ["(tabs)", "orders"], ["cho", "(tabs)"],
 * ["cho", "don-hang", "[id]"]), or null for the start and for a route the app has no screen for.
 */
export function screenName(segments: readonly string[]): string | null {
  if (segments[0] === "(tabs)") {
    const tab = segments[1] ?? "index";
    return isTabRoute(tab) ? TAB_DICTIONARY[tab].label : (SCREEN_NAMES[tab] ?? null);
  }
  const [first, second = ""] = segments.filter((segment) => !/^\(.*\)$/.test(segment));
  if (first === undefined) return null;
  if (first === "cho") return MARKET_NAMES[second] ?? MARKET_NAMES[""];
  return SCREEN_NAMES[first] ?? null;
}

/** The page's title: the app's name, then the screen's ("Velmo · Đăng nhập"). */
export function pageTitleOf(segments: readonly string[]): string {
  const name = screenName(segments);
  return name ? `${APP_NAME} · ${name}` : APP_NAME;
}

// Routes either part opens: the start and the shared sign-in (buyers sign in there too).
const SHARED = new Set(["auth", "dang-nhap", "quen-mat-khau", "landing", "onboarding"]);

/** The part of the app a route belongs to, for what the device keeps; null for the start and the shared screens. */
export function appPartOf(segments: readonly string[]): AppPart | null {
  const [first] = segments;
  if (first === undefined || SHARED.has(first)) return null;
  return first === "cho" || first.startsWith("cho-") ? "market" : "shop";
}
