import type { OrderShipping, ShippingStatus } from "@/domain/types/sales";
import type { ShippingCarrierId, ShippingIntegration } from "@/domain/types/settings";

export type ConnectionLevel = "direct_api" | "partner_api" | "platform_api" | "manual_partner";
export type ConnectorTab = "login" | "token" | "register";

export type ShippingCarrier = {
  id: ShippingCarrierId;
  name: string;
  shortName: string;
  /** Carriers' own hosts; the tile falls back to `logoText` when the image fails. */
  logoUrl?: string;
  logoText: string;
  logoBg: string;
  logoColor: string;
  authSummary: string;
  docsHint: string;
  connectionLevel: ConnectionLevel;
  /** The first is the tab the sheet opens on. */
  connectorTabs: readonly ConnectorTab[];
  requiredFields: readonly (keyof ShippingIntegration & string)[];
};

const PICKUP = ["pickupName", "pickupPhone", "pickupAddress"] as const;

export const SHIPPING_CARRIERS: readonly ShippingCarrier[] = [
  {
    id: "ghtk",
    name: "Giao Hàng Tiết Kiệm",
    shortName: "GHTK",
    logoUrl: "https://khachhang.giaohangtietkiem.vn/favicon.ico",
    logoText: "GHTK",
    logoBg: "#ffffff",
    logoColor: "#00843d",
    authSummary: "API Token trên khachhang.giaohangtietkiem.vn",
    docsHint: "Cần token, thông tin lấy hàng, tiền COD/khai giá khi tạo đơn.",
    connectionLevel: "direct_api",
    connectorTabs: ["login", "token", "register"],
    requiredFields: ["token", ...PICKUP, "pickupProvince", "pickupDistrict"],
  },
  {
    id: "ghn",
    name: "Giao Hàng Nhanh",
    shortName: "GHN",
    logoUrl: "https://ghn.vn/favicon.ico",
    logoText: "GHN",
    logoBg: "#f97316",
    logoColor: "#ffffff",
    authSummary: "Token API + Client ID + Shop ID trong GHN 5Sao",
    docsHint: "Cần token/client_id/shop_id và địa chỉ cửa hàng đã tạo trên GHN.",
    connectionLevel: "direct_api",
    connectorTabs: ["token", "register"],
    requiredFields: ["token", "clientId", "shopId", "pickupPhone", "pickupAddress"],
  },
  {
    id: "viettel_post",
    name: "Viettel Post",
    shortName: "Viettel Post",
    logoUrl: "https://viettelpost.com.vn/favicon.ico",
    logoText: "VTP",
    logoBg: "#ef1b2d",
    logoColor: "#ffffff",
    authSummary: "Tài khoản partner/token Viettel Post",
    docsHint: "Thường cần username/password hoặc token partner, mã kho gửi và thông tin người gửi.",
    connectionLevel: "partner_api",
    connectorTabs: ["login", "register"],
    requiredFields: ["token", "shopId", ...PICKUP, "pickupProvince", "pickupDistrict"],
  },
  {
    id: "jnt",
    name: "J&T Express",
    shortName: "J&T",
    logoUrl: "https://jtexpress.vn/favicon.ico",
    logoText: "J&T",
    logoBg: "#ed1c24",
    logoColor: "#ffffff",
    authSummary: "VIP/customer code + API key/secret do J&T cấp",
    docsHint: "Cần mã khách hàng, key/secret, kho lấy hàng và mapping dịch vụ theo hợp đồng.",
    connectionLevel: "partner_api",
    connectorTabs: ["token", "register"],
    requiredFields: ["clientId", "clientSecret", "shopCode", ...PICKUP],
  },
  {
    id: "vnpost",
    name: "VNPost",
    shortName: "VNPost",
    logoUrl: "https://vnpost.vn/favicon.ico",
    logoText: "VN",
    logoBg: "#ffffff",
    logoColor: "#f5b400",
    authSummary: "Tài khoản/mã khách hàng VNPost",
    docsHint: "Cần mã khách hàng/hợp đồng, token hoặc tài khoản API và bưu cục/kho gửi.",
    connectionLevel: "partner_api",
    connectorTabs: ["login", "register"],
    requiredFields: ["token", "shopCode", ...PICKUP, "pickupProvince", "pickupDistrict"],
  },
  {
    id: "ahamove",
    name: "Ahamove",
    shortName: "Ahamove",
    logoUrl: "https://www.ahamove.com/favicon.ico",
    logoText: "Aha",
    logoBg: "#083b66",
    logoColor: "#ff7a00",
    authSummary: "Bearer/Partner token do Ahamove cấp",
    docsHint: "Cần partner token, city_id (VD: SGN/HAN) và mã dịch vụ mặc định.",
    connectionLevel: "direct_api",
    connectorTabs: ["token", "register"],
    requiredFields: ["token", "cityId", "defaultServiceCode", ...PICKUP],
  },
  {
    id: "grab_express",
    name: "GrabExpress",
    shortName: "GrabExpress",
    logoUrl: "https://www.grab.com/favicon.ico",
    logoText: "Grab",
    logoBg: "#00b14f",
    logoColor: "#ffffff",
    authSummary: "OAuth Client ID + Client Secret từ Grab Developer",
    docsHint: "Cần tài khoản Grab Business, client id/secret và thông tin điểm lấy hàng.",
    connectionLevel: "partner_api",
    connectorTabs: ["login", "register"],
    requiredFields: ["clientId", "clientSecret", ...PICKUP],
  },
  {
    id: "lalamove",
    name: "Lalamove",
    shortName: "Lalamove",
    logoUrl: "https://www.lalamove.com/favicon.ico",
    logoText: "Lala",
    logoBg: "#ff671d",
    logoColor: "#ffffff",
    authSummary: "API Key + API Secret từ Lalamove Partner Portal",
    docsHint: "Hỗ trợ sandbox/live, ký HMAC, báo giá, tạo đơn, webhook trạng thái.",
    connectionLevel: "direct_api",
    connectorTabs: ["token", "register"],
    requiredFields: ["clientId", "clientSecret", "cityId", ...PICKUP],
  },
  {
    id: "be_delivery",
    name: "beDelivery",
    shortName: "beDelivery",
    logoUrl: "https://be.com.vn/favicon.ico",
    logoText: "be",
    logoBg: "#f6c400",
    logoColor: "#111827",
    authSummary: "Open API credential do Be cấp",
    docsHint: "Cần client/app credential, merchant/partner code và thông tin điểm lấy hàng.",
    connectionLevel: "partner_api",
    connectorTabs: ["login", "register"],
    requiredFields: ["clientId", "clientSecret", "partnerCode", ...PICKUP],
  },
  {
    id: "xanh_sm",
    name: "Xanh SM Bike / Xanh SM Express",
    shortName: "Xanh SM",
    logoUrl: "https://www.xanhsm.com/favicon.ico",
    logoText: "XSM",
    logoBg: "#00a86b",
    logoColor: "#ffffff",
    authSummary: "Credential/partner code do GSM cấp",
    docsHint: "Nếu có hợp đồng API/aggregator thì lưu partner code, token và điểm lấy hàng tại đây.",
    connectionLevel: "manual_partner",
    connectorTabs: ["token", "register"],
    requiredFields: ["token", "partnerCode", ...PICKUP],
  },
  {
    id: "spx",
    name: "SPX Express",
    shortName: "SPX",
    logoUrl: "https://spx.vn/favicon.ico",
    logoText: "SPX",
    logoBg: "#ee4d2d",
    logoColor: "#ffffff",
    authSummary: "Shopee Open Platform / SPX partner credential",
    docsHint: "SPX thường đi qua Shopee/Shopee Open API hoặc hợp đồng SPX riêng, cần shop id và app key/secret.",
    connectionLevel: "platform_api",
    connectorTabs: ["login", "register"],
    requiredFields: ["clientId", "clientSecret", "shopId", ...PICKUP],
  },
  {
    id: "supership",
    name: "SuperShip",
    shortName: "SuperShip",
    logoText: "SS",
    logoBg: "#dc2626",
    logoColor: "#ffffff",
    authSummary: "Personal Access Token trong mục API của SuperShip",
    docsHint: "Production API tại api.mysupership.vn, cần token và địa chỉ lấy hàng đủ Tỉnh/Huyện/Xã.",
    connectionLevel: "direct_api",
    connectorTabs: ["token", "register"],
    requiredFields: ["token", ...PICKUP, "pickupProvince", "pickupDistrict", "pickupWard"],
  },
  {
    id: "best_express",
    name: "BEST Express",
    shortName: "BEST",
    logoUrl: "https://best-inc.vn/favicon.ico",
    logoText: "BEST",
    logoBg: "#ffffff",
    logoColor: "#1d4ed8",
    authSummary: "Customer code + API key/secret do BEST cấp",
    docsHint: "Cần mã khách hàng, key/secret, hub/kho lấy hàng và mapping dịch vụ.",
    connectionLevel: "partner_api",
    connectorTabs: ["login", "token", "register"],
    requiredFields: ["clientId", "clientSecret", "shopCode", ...PICKUP],
  },
];

export const SHIPPING_STATUS_LABELS: Readonly<Record<ShippingStatus, string>> = {
  draft: "Nháp",
  ready_to_pick: "Chờ lấy hàng",
  picking: "Đang lấy",
  delivering: "Đang giao",
  delivered: "Đã giao",
  returning: "Đang hoàn",
  returned: "Đã hoàn",
  // Written with the tone mark on the u, unlike some other screens.
  cancelled: "Đã hủy",
};

export function findShippingCarrier(carrierId: unknown): ShippingCarrier | undefined {
  return SHIPPING_CARRIERS.find((carrier) => carrier.id === carrierId);
}

export function shippingCarrierLabel(carrierId: unknown): string {
  return findShippingCarrier(carrierId)?.shortName ?? "Tự giao";
}

export function shippingStatusLabel(status: unknown): string {
  if (status === undefined || status === null || status === "") return "Chưa đẩy";
  const text = String(status);
  return Object.prototype.hasOwnProperty.call(SHIPPING_STATUS_LABELS, text) ? SHIPPING_STATUS_LABELS[text as ShippingStatus] : text;
}

export function shippingSummary(shipping: OrderShipping | null | undefined): string {
  if (!shipping) return "Chưa gắn ĐVVC";
  const line = `${shippingCarrierLabel(shipping.carrier)} - ${shippingStatusLabel(shipping.status)}`;
  const code = shipping.trackingCode;
  return typeof code === "string" && code !== "" ? `${line} #${code}` : line;
}
