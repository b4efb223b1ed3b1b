import { findProvinceByLabel, findWardByLabel } from "@/foundation/address/two-level-units";
import type { CarrierCallResult, ShipmentRequest } from "@/domain/shipping/types";
import { pickupOf, type Pickup, type PickupShop } from "@/orders/shipping/pickup-address";
import type { OrderShipping, Order } from "@/domain/types/sales";
import type { ShippingIntegration, ShippingIntegrations } from "@/domain/types/settings";

export type ShipmentCarrierId = "jnt" | "ghtk" | "ghn" | "supership";

type FormTexts = {
  name: string;
  title: string;
  description: string;
  notConnected: string;
  /** Fields of which one (J&T) or all must be set for the carrier to count as connected. */
  connection: { fields: readonly string[]; any?: boolean };
  /** The recipient's province and ward (the units since July 2025) are picked and needed. */
  hasAddressFields: boolean;
  areaMissing: string;
  /** The pick-up of the connection (else the shop's) is shown and may be changed for one shipment. */
  hasSender: boolean;
};

export const SHIPMENT_FORMS: Readonly<Record<ShipmentCarrierId, FormTexts>> = {
  jnt: {
    name: "J&T",
    title: "Đẩy đơn J&T",
    description: "Tạo vận đơn qua proxy Velmo. Cần cấu hình mã khách hàng J&T và server JNT_CREATE_ORDER_URL.",
    notConnected: "Vào Cài đặt → Đối tác vận chuyển → J&T để nhập Mã khách hàng trước.",
    connection: { fields: ["shopCode", "clientId", "token"], any: true },
    hasAddressFields: false,
    areaMissing: "",
    hasSender: false,
  },
  ghtk: {
    name: "GHTK",
    title: "Đẩy đơn GHTK",
    description: "Tạo vận đơn thật qua GHTK. Cần Token, kho lấy hàng và địa chỉ nhận đủ Tỉnh/Thành và Phường/Xã.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> GHTK để nhập Token trước.",
    connection: { fields: ["token"] },
    hasAddressFields: true,
    areaMissing: "GHTK cần đủ Tỉnh/Thành và Phường/Xã của người nhận.",
    hasSender: true,
  },
  ghn: {
    name: "GHN",
    title: "Đẩy đơn GHN",
    description: "Tạo vận đơn thật qua GHN. Cần Token, Shop ID và địa chỉ hành chính đủ cấp.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> GHN để nhập Token và Shop ID trước.",
    connection: { fields: ["token", "shopId"] },
    hasAddressFields: true,
    areaMissing: "GHN cần đủ Tỉnh/Thành và Phường/Xã của người nhận.",
    // GHN picks up at the store its shop id names.
    hasSender: false,
  },
  supership: {
    name: "SuperShip",
    title: "Đẩy đơn SuperShip",
    description: "Tạo vận đơn qua API SuperShip. Cần Access Token và địa chỉ kho lấy hàng đã cấu hình.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> SuperShip để nhập Access Token trước.",
    connection: { fields: ["token"] },
    hasAddressFields: true,
    areaMissing: "SuperShip cần đủ Tỉnh/Thành và Phường/Xã của người nhận.",
    hasSender: true,
  },
};

export const sendButtonLabel = (id: ShipmentCarrierId): string => `Đẩy ${SHIPMENT_FORMS[id].name}`;

/** What the user typed or picked; the fields keep their text between openings. */
export type ShipmentFormInput = {
  name: string;
  phone: string;
  address: string;
  weight: string;
  cod: string;
  note: string;
  /** The picked province and ward, by their labels ("Thành phố Hồ Chí Minh", "Phường Sài Gòn"). */
  province: string;
  ward: string;
  /** Pick-up fields changed for the shipments of this form; the rest come from the connection or the shop. */
  sender: Partial<Pickup>;
};

export const EMPTY_SHIPMENT_INPUT: ShipmentFormInput = { name: "", phone: "", address: "", weight: "500", cod: "", note: "", province: "", ward: "", sender: {} };

const MAX_NOTE = 500;
const trimmedText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The typed note, the order's note and each line's name and note, joined; nothing when empty. */
export function buildShipmentNote(order: Pick<Order, "note" | "items">, typedNote: string): string | undefined {
  const lines = Array.isArray(order.items) ? order.items : [];
  const parts = [
    trimmedText(typedNote),
    trimmedText(order.note),
    ...lines.map((line) => {
      const own = trimmedText(line.note);
      const note = own || trimmedText(line.cupOptions?.note);
      return [trimmedText(line.name), note].filter((part) => part !== "").join(": ");
    }),
  ];
  const text = parts.filter((part) => part !== "").join(" | ").slice(0, MAX_NOTE);
  return text === "" ? undefined : text;
}

/** A number typed into a field; `fallback` for an empty or unreadable text. */
function readTyped(text: string, fallback: number): number {
  const n = Number(String(text).trim().replace(",", "."));
  return String(text).trim() !== "" && Number.isFinite(n) ? n : fallback;
}

export const weightGramOf = (text: string): number => Math.max(readTyped(text, 1), 1);
export const codAmountOfText = (text: string): number => Math.max(readTyped(text, 0), 0);
export const goodsValueOf = (order: Pick<Order, "total">): number => {
  const total = Number(order.total);
  return Number.isFinite(total) ? Math.max(total, 0) : 0;
};

export function isCarrierConnected(id: ShipmentCarrierId, config: ShippingIntegration | undefined): boolean {
  const { fields, any } = SHIPMENT_FORMS[id].connection;
  // A token kept on the server leaves only its flag on the device.
  const present = fields.map((field) => trimmedText(config?.[field]) !== "" || config?.[`${field}Connected`] === true);
  return any ? present.some(Boolean) : present.every(Boolean);
}

/** Finds a saved label among the units; the screen's is the two-level table, tests give their own. */
export type AreaLookup = {
  province: (label: string) => { code: string; nameWithType: string } | undefined;
  ward: (provinceCode: string, label: string) => { nameWithType: string } | undefined;
};

export const TWO_LEVEL_AREAS: AreaLookup = { province: findProvinceByLabel, ward: findWardByLabel };

/** What a form reads beside its input: the units, and the shop whose address starts the pick-up. */
export type FormContext = { areas: AreaLookup; shop: PickupShop };

/** The pick-up a form shows and sends: the connection's (else the shop's), with the form's changes over it. */
export function senderOf(config: ShippingIntegration | undefined, input: Pick<ShipmentFormInput, "sender">, shop: PickupShop): Pickup {
  return { ...pickupOf(config, shop), ...input.sender };
}

/** The connection a shipment travels with: the pick-up as shown; a district only while the older address stands. */
function withSender(config: ShippingIntegration, sender: Pickup): ShippingIntegration {
  const { pickupDistrict, ...rest } = sender;
  const out: ShippingIntegration = { ...config, ...rest };
  if (pickupDistrict) out.pickupDistrict = pickupDistrict;
  else delete out.pickupDistrict;
  return out;
}

export type ShipmentCheck = { ok: true; request: ShipmentRequest } | { ok: false; title: string; message: string };

/** The form's checks in order, then the request the carrier client is given. */
export function checkShipment(
  id: ShipmentCarrierId,
  order: Order,
  integrations: ShippingIntegrations | undefined,
  input: ShipmentFormInput,
  context: FormContext,
): ShipmentCheck {
  const form = SHIPMENT_FORMS[id];
  const config = integrations?.[id];
  if (!config || !isCarrierConnected(id, config)) return { ok: false, title: `Chưa kết nối ${form.name}`, message: form.notConnected };
  const name = input.name.trim();
  const phone = input.phone.trim();
  const address = input.address.trim();
  if (!name || !phone || !address) {
    return { ok: false, title: "Thiếu thông tin", message: `Nhập tên, số điện thoại và địa chỉ người nhận trước khi đẩy ${form.name}.` };
  }
  const area: { province?: string; ward?: string } = {};
  if (form.hasAddressFields) {
    const province = context.areas.province(input.province);
    const ward = province ? context.areas.ward(province.code, input.ward) : undefined;
    if (!province || !ward) return { ok: false, title: "Thiếu địa chỉ hành chính", message: form.areaMissing };
    area.province = province.nameWithType;
    area.ward = ward.nameWithType;
  }
  return {
    ok: true,
    request: {
      order,
      config: form.hasSender ? withSender(config, senderOf(config, input, context.shop)) : config,
      recipient: { name, phone, address, ...area },
      package: {
        weightGram: weightGramOf(input.weight),
        codAmount: codAmountOfText(input.cod),
        goodsValue: goodsValueOf(order),
        note: buildShipmentNote(order, input.note) ?? "",
      },
    },
  };
}

export type ShipmentOutcome =
  | { kind: "sent"; shipping: OrderShipping; title: string; message: string }
  | { kind: "failed"; title: string; message: string };

export const NO_SHIPPING_TEXT = "Máy chủ không trả về vận đơn.";

/** An ok answer without a shipment record is a failure: the order keeps its old record. */
export function shipmentOutcome(id: ShipmentCarrierId, result: CarrierCallResult): ShipmentOutcome {
  const name = SHIPMENT_FORMS[id].name;
  if (!result.ok) return { kind: "failed", title: `Chưa đẩy được ${name}`, message: result.error ?? "" };
  const shipping = result.shipping;
  if (!shipping || typeof shipping !== "object") return { kind: "failed", title: `Chưa đẩy được ${name}`, message: NO_SHIPPING_TEXT };
  const code = typeof shipping.trackingCode === "string" && shipping.trackingCode !== "" ? shipping.trackingCode : `${name} đã nhận đơn`;
  return { kind: "sent", shipping, title: `Đã đẩy ${name}`, message: `Mã vận đơn: ${code}` };
}

export type ShipmentClient = (request: ShipmentRequest) => Promise<CarrierCallResult>;

/**
 * One send of a form: its checks, the carrier call, and on success the answer's shipment record
 * written onto the store's copy of the order. Every refusal leaves the order as it was.
 */
export async function submitShipment(
  id: ShipmentCarrierId,
  order: Order,
  integrations: ShippingIntegrations | undefined,
  input: ShipmentFormInput,
  context: FormContext,
  client: ShipmentClient,
  updateOrderShipping: (orderId: string, shipping: OrderShipping) => void,
): Promise<ShipmentOutcome> {
  const check = checkShipment(id, order, integrations, input, context);
  if (!check.ok) return { kind: "failed", title: check.title, message: check.message };
  const outcome = shipmentOutcome(id, await client(check.request));
  if (outcome.kind === "sent") updateOrderShipping(order.id, outcome.shipping);
  return outcome;
}
