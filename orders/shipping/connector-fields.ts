import { INTEGRATION_SECRET_FIELDS, secretStatus } from "@/domain/integration-secrets";
import type { ShippingCarrierId, ShippingIntegration, ShippingIntegrations } from "@/domain/types/settings";
import { SHIPPING_CARRIERS, type ConnectionLevel, type ConnectorTab } from "@/domain/shipping/carriers";

export type ConnectorKeyboard = "default" | "phone-pad" | "email-address";

export type ConnectorField = {
  key: string;
  label: string;
  placeholder: string;
  secure: boolean;
  keyboardType: ConnectorKeyboard;
  /** Picked from the two-level units (province, then a ward under it) instead of typed. */
  picker?: "province" | "ward";
};

export type ConnectionState = "connected" | "failed" | "untested";

const field = (
  key: string,
  label: string,
  placeholder: string,
  flags: { secure?: boolean; keyboardType?: ConnectorKeyboard; picker?: ConnectorField["picker"] } = {},
): ConnectorField => ({
  key,
  label,
  placeholder,
  secure: flags.secure ?? false,
  keyboardType: flags.keyboardType ?? "default",
  ...(flags.picker ? { picker: flags.picker } : {}),
});

const REGISTER_FIELDS = [
  field("pickupName", "Tên shop/người liên hệ", "Tên shop hoặc người liên hệ"),
  field("pickupPhone", "Số điện thoại", "SĐT đăng ký", { keyboardType: "phone-pad" }),
];

const PICKUP_FIELDS = [
  field("pickupName", "Tên shop/người gửi", "Tên shop hoặc người gửi"),
  field("pickupPhone", "SĐT lấy hàng", "SĐT kho lấy hàng", { keyboardType: "phone-pad" }),
  field("pickupAddress", "Địa chỉ lấy hàng", "Số nhà, tên đường"),
  // Since July 2025 there is no district: a province, then a ward under it.
  field("pickupProvince", "Tỉnh/Thành lấy hàng", "Chọn", { picker: "province" }),
  field("pickupWard", "Phường/Xã lấy hàng", "Chọn", { picker: "ward" }),
];

/** The pick-up inputs, which start from the shop's own name, phone and address. */
export const isPickupField = (key: string): boolean => PICKUP_FIELDS.some((entry) => entry.key === key);

const PASSWORD = field("clientSecret", "Mật khẩu", "Mật khẩu", { secure: true });
const GENERIC_TOKEN = [field("token", "Token", "Token kết nối", { secure: true })];
const GENERIC_LOGIN = [
  field("clientId", "Tài khoản/Mã đối tác", "Tài khoản hoặc mã đối tác"),
  field("clientSecret", "Mật khẩu/Secret", "Mật khẩu hoặc secret", { secure: true }),
];

const OWN_FIELDS: Partial<Record<string, Partial<Record<ConnectorTab, ConnectorField[]>>>> = {
  ghtk: {
    login: [field("clientId", "Email", "Email", { keyboardType: "email-address" }), PASSWORD],
    token: [
      field("token", "Token", "Token GHTK", { secure: true }),
      field("partnerCode", "Mã đối tác", "X-Client-Source nếu GHTK cấp"),
      ...PICKUP_FIELDS,
    ],
  },
  ghn: { token: [field("token", "Token", "Token GHN", { secure: true }), field("shopId", "Shop ID", "Shop ID GHN")] },
  viettel_post: {
    login: [field("clientId", "Email/Số điện thoại", "Nhập email hoặc số điện thoại", { keyboardType: "email-address" }), PASSWORD],
  },
  jnt: { token: [field("shopCode", "Mã khách hàng", "Mã khách hàng J&T")] },
  vnpost: { login: [field("shopCode", "Mã CMS", "Mã CMS"), field("clientId", "Tên đăng nhập", "Tên đăng nhập"), PASSWORD] },
  spx: { login: [field("clientId", "Mã User", "Mã User"), field("clientSecret", "Secret Key", "Secret Key", { secure: true })] },
  supership: { token: [field("token", "Access Token", "Personal Access Token SuperShip", { secure: true }), ...PICKUP_FIELDS] },
  best_express: {
    login: [
      field("clientId", "Tên đăng nhập/Mã khách hàng", "Tên đăng nhập hoặc mã khách hàng"),
      field("clientSecret", "Mật khẩu/Secret", "Mật khẩu hoặc secret", { secure: true }),
    ],
    token: [field("shopCode", "Mã khách hàng", "Mã khách hàng BEST")],
  },
};

/** The credential inputs of one carrier's tab, in the order the form shows them. */
export function connectorFields(carrierId: string, tab: ConnectorTab): ConnectorField[] {
  if (tab === "register") return REGISTER_FIELDS;
  const own = OWN_FIELDS[carrierId]?.[tab];
  if (own) return own;
  return tab === "token" ? GENERIC_TOKEN : GENERIC_LOGIN;
}

export type CarrierLinks = { title: string; desc: string; registerUrl: string; tokenUrl: string };

const LINKS: Partial<Record<string, CarrierLinks>> = {
  ghtk: {
    title: "GHTK OpenAPI",
    desc: "Đăng nhập trang khách hàng GHTK, vào cấu hình API để tạo token có quyền tạo đơn, tính phí, trạng thái hoặc huỷ đơn.",
    registerUrl: "https://khachhang.giaohangtietkiem.vn/web/dang-ky",
    tokenUrl: "https://khachhang.giaohangtietkiem.vn/web/thong-tin-ca-nhan/cau-hinh-api",
  },
  supership: {
    title: "SuperShip API",
    desc: "Đăng ký/mở sShop, vào Cài đặt -> API để lấy Personal Access Token. Tài liệu ghi phần lớn shop dùng token cấp sẵn.",
    registerUrl: "https://mysupership.vn/register",
    tokenUrl: "https://mysupership.vn/settings/api",
  },
};

export function carrierLinks(carrierId: string): CarrierLinks | undefined {
  return LINKS[carrierId];
}

/** Only these carriers' forms have the fee-payer chips. */
export const FEE_PAYER_CARRIERS: ReadonlySet<string> = new Set(["ghtk", "ghn", "supership"]);

/** Carriers whose connection the server checks. */
export const VERIFIED_CARRIERS: ReadonlySet<string> = new Set(["ghtk", "ghn"]);

/**
 * Carriers whose "Đăng nhập" the server's check signs in with: the password typed there goes with
 * the check alone, which trades it for the account's token; nothing keeps it.
 */
export const SIGN_IN_CARRIERS: ReadonlySet<string> = new Set(["ghtk"]);

export const LABEL_SIZES = ["a5", "a6", "80mm"] as const;

export function connectionStatus(record: ShippingIntegration | undefined): ConnectionState {
  const status = record?.connectionStatus;
  if (status === "connected" || status === "failed" || status === "untested") return status;
  return record?.enabled === true ? "connected" : "untested";
}

export function connectionBadgeLabel(record: ShippingIntegration | undefined): string {
  const status = connectionStatus(record);
  return status === "connected" ? "Đã kết nối" : status === "failed" ? "Kết nối lỗi" : "Chưa kiểm tra";
}

export function connectionLevelLabel(level: ConnectionLevel | string): string {
  if (level === "direct_api") return "API trực tiếp";
  if (level === "platform_api") return "Qua sàn/nền tảng";
  if (level === "manual_partner") return "Cần hợp đồng/aggregator";
  return "API đối tác";
}

export function tabLabel(tab: ConnectorTab | string): string {
  if (tab === "token") return "Token";
  if (tab === "register") return "Đăng ký";
  return "Đăng nhập";
}

export function fieldValue(record: ShippingIntegration | undefined, key: string): string {
  const value = record?.[key];
  return value === undefined || value === null ? "" : String(value);
}

/** Fields the server seals; the device keeps only their hint and flag. */
export const CARRIER_SECRET_FIELDS: readonly string[] = INTEGRATION_SECRET_FIELDS.filter(
  (secret) => secret.member === "shippingIntegrations" && secret.each,
).map((secret) => secret.field);

export const isSecretField = (key: string): boolean => CARRIER_SECRET_FIELDS.includes(key);

/** What the form shows of a kept secret: its hint, or "" when none is kept. */
export function secretHintOf(record: ShippingIntegration | undefined, key: string): string {
  const status = secretStatus(record, key);
  return status.connected ? status.hint || "••••" : "";
}

/** The record as a request may carry it: a secret left by an older version stays home. */
export function withoutSecrets(record: ShippingIntegration): ShippingIntegration {
  const out: ShippingIntegration = { ...record };
  for (const key of CARRIER_SECRET_FIELDS) delete out[key];
  return out;
}

/** A partial record to save; a key set to `undefined` is dropped from the record. */
export type IntegrationPatch = { [key: string]: unknown };

export function integrationOf(integrations: ShippingIntegrations | undefined, carrierId: ShippingCarrierId): ShippingIntegration {
  return integrations?.[carrierId] ?? { enabled: false };
}

/** The map with the patch written over the carrier's record as it stands; other entries untouched. */
export function applyIntegrationPatch(
  integrations: ShippingIntegrations | undefined,
  carrierId: ShippingCarrierId,
  patch: IntegrationPatch,
): ShippingIntegrations {
  const record: ShippingIntegration = { ...integrationOf(integrations, carrierId) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return { ...integrations, [carrierId]: record };
}

export type CheckOutcome = { ok: true } | { ok: false; error: string } | null;

/** What a connect action saves: after a check (`outcome`), or without one (null). */
export function connectPatch(outcome: CheckOutcome, tappedAt: string): IntegrationPatch {
  if (outcome === null) return { enabled: true, connectionStatus: "untested", lastCheckedAt: tappedAt, lastError: undefined };
  if (outcome.ok) return { enabled: true, connectionStatus: "connected", connectedAt: tappedAt, lastCheckedAt: tappedAt, lastError: undefined };
  return { enabled: false, connectionStatus: "failed", lastCheckedAt: tappedAt, lastError: outcome.error };
}

export function enabledCarrierCount(integrations: ShippingIntegrations | undefined): number {
  return SHIPPING_CARRIERS.filter((carrier) => integrations?.[carrier.id]?.enabled === true).length;
}
