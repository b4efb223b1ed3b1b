import type { CarrierCallResult, ShipmentRequest } from "@/foundation/shipping/types";
import type { OrderShipping, Order } from "@/store/types/sales";
import type { ShippingIntegration, ShippingIntegrations } from "@/store/types/settings";
import type { VnAreaOption } from "@/address/area-option";

export type ShipmentCarrierId = "jnt" | "ghtk" | "ghn" | "supership";
export type AddressLevel = "province" | "district" | "ward";

type FormTexts = {
  name: string;
  title: string;
  description: string;
  notConnected: string;
  /** Fields of which one (J&T) or all must be set for the carrier to count as connected. */
  connection: { fields: readonly string[]; any?: boolean };
  /** Typed (GHTK, SuperShip) or picked (GHN) levels the recipient's address needs. */
  levels: readonly AddressLevel[];
  levelsMissing: string;
  hasAddressFields: boolean;
};

export const SHIPMENT_FORMS: Readonly<Record<ShipmentCarrierId, FormTexts>> = {
  jnt: {
    name: "J&T",
    title: "Đẩy đơn J&T",
    description: "Tạo vận đơn qua proxy Velmo. Cần cấu hình mã khách hàng J&T và server JNT_CREATE_ORDER_URL.",
    notConnected: "Vào Cài đặt → Đối tác vận chuyển → J&T để nhập Mã khách hàng trước.",
    connection: { fields: ["shopCode", "clientId", "token"], any: true },
    levels: [],
    levelsMissing: "",
    hasAddressFields: false,
  },
  ghtk: {
    name: "GHTK",
    title: "Đẩy đơn GHTK",
    description: "Tạo vận đơn thật qua GHTK. Cần Token, kho lấy hàng và địa chỉ nhận đủ Tỉnh/Quận.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> GHTK để nhập Token trước.",
    connection: { fields: ["token"] },
    levels: ["province", "district"],
    levelsMissing: "GHTK cần tối thiểu Tỉnh/Thành và Quận/Huyện của người nhận.",
    hasAddressFields: true,
  },
  ghn: {
    name: "GHN",
    title: "Đẩy đơn GHN",
    description: "Tạo vận đơn thật qua GHN. Cần Token, Shop ID và địa chỉ hành chính đủ cấp.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> GHN để nhập Token và Shop ID trước.",
    connection: { fields: ["token", "shopId"] },
    levels: ["province", "district", "ward"],
    levelsMissing: "GHN cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận.",
    hasAddressFields: true,
  },
  supership: {
    name: "SuperShip",
    title: "Đẩy đơn SuperShip",
    description: "Tạo vận đơn qua API SuperShip. Cần Access Token và địa chỉ kho lấy hàng đã cấu hình.",
    notConnected: "Vào Cài đặt -> Đối tác vận chuyển -> SuperShip để nhập Access Token trước.",
    connection: { fields: ["token"] },
    levels: ["province", "district", "ward"],
    levelsMissing: "SuperShip cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận.",
    hasAddressFields: true,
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
  /** Typed names (GHTK, SuperShip) or picked codes (GHN). */
  province: string;
  district: string;
  ward: string;
};

export const EMPTY_SHIPMENT_INPUT: ShipmentFormInput = { name: "", phone: "", address: "", weight: "500", cod: "", note: "", province: "", district: "", ward: "" };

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

export type GhnAreas = {
  provinces: () => VnAreaOption[];
  districts: (province: string) => VnAreaOption[];
  wards: (province: string, district: string) => VnAreaOption[];
  find: (options: readonly VnAreaOption[], id: string) => VnAreaOption | undefined;
};

/** The picked GHN options, each looked up again by its code. */
export function pickedGhnAreas(input: Pick<ShipmentFormInput, "province" | "district" | "ward">, areas: GhnAreas) {
  const province = areas.find(areas.provinces(), input.province);
  const district = province ? areas.find(areas.districts(input.province), input.district) : undefined;
  const ward = district ? areas.find(areas.wards(input.province, input.district), input.ward) : undefined;
  return { province, district, ward };
}

export type ShipmentCheck = { ok: true; request: ShipmentRequest } | { ok: false; title: string; message: string };

/** The form's checks in order, then the request the carrier client is given. */
export function checkShipment(
  id: ShipmentCarrierId,
  order: Order,
  integrations: ShippingIntegrations | undefined,
  input: ShipmentFormInput,
  areas: GhnAreas,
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
  const levels: Partial<Record<AddressLevel, string>> = {};
  if (id === "ghn") {
    const picked = pickedGhnAreas(input, areas);
    if (!picked.province || !picked.district || !picked.ward) return { ok: false, title: "Thiếu địa chỉ hành chính", message: form.levelsMissing };
    levels.province = picked.province.value;
    levels.district = picked.district.value;
    levels.ward = picked.ward.value;
  } else if (form.hasAddressFields) {
    for (const level of ["province", "district", "ward"] as const) levels[level] = input[level].trim();
    if (form.levels.some((level) => !levels[level])) return { ok: false, title: "Thiếu địa chỉ hành chính", message: form.levelsMissing };
  }
  return {
    ok: true,
    request: {
      order,
      config,
      recipient: { name, phone, address, ...levels },
      package: {
        weightGram: weightGramOf(input.weight),
        codAmount: codAmountOfText(input.cod),
        goodsValue: goodsValueOf(order),
        note: buildShipmentNote(order, input.note) ?? "",
      },
    },
  };
}

/** A pick at one level clears the levels under it. */
export function selectGhnLevel(input: ShipmentFormInput, level: AddressLevel, code: string): ShipmentFormInput {
  if (level === "province") return { ...input, province: code, district: "", ward: "" };
  if (level === "district") return { ...input, district: code, ward: "" };
  return { ...input, ward: code };
}

export function addressPickerTitle(level: unknown): string {
  if (level === "province") return "Chọn Tỉnh/Thành";
  if (level === "district") return "Chọn Quận/Huyện";
  if (level === "ward") return "Chọn Phường/Xã";
  return "Chọn địa chỉ";
}

export function normalizeAddressQuery(text: string): string {
  return String(text ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D")
    .toLowerCase()
    .trim();
}

export function filterAddressOptions(options: readonly VnAreaOption[], query: string): VnAreaOption[] {
  const key = normalizeAddressQuery(query);
  return key === "" ? [...options] : options.filter((option) => normalizeAddressQuery(option.label).includes(key));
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
  areas: GhnAreas,
  client: ShipmentClient,
  updateOrderShipping: (orderId: string, shipping: OrderShipping) => void,
): Promise<ShipmentOutcome> {
  const check = checkShipment(id, order, integrations, input, areas);
  if (!check.ok) return { kind: "failed", title: check.title, message: check.message };
  const outcome = shipmentOutcome(id, await client(check.request));
  if (outcome.kind === "sent") updateOrderShipping(order.id, outcome.shipping);
  return outcome;
}
