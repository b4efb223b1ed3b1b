import { randomBytes } from "node:crypto";
import type { Db } from "../db";
import { shareableConfig, writeCarrierOutbox } from "./outbox";
import { simulatedSignIn } from "./simulated-sign-in";
import type { ShipmentRecipient } from "@/domain/shipping/types";
import type { Carrier, CarrierConfig, CarrierId, CarrierOutcome, ShipmentInput } from "./types";

export const CARRIER_LABELS: Record<CarrierId, string> = { ghn: "GHN", ghtk: "GHTK", jnt: "J&T", supership: "SuperShip" };

const TRACKING_PREFIX: Record<CarrierId, string> = { ghn: "GHN", ghtk: "S", jnt: "JT", supership: "SS" };

// Credentials each carrier needs before it talks to a shop; J&T takes any one of its three.
const CREDENTIALS: Record<CarrierId, { fields: string[]; any?: boolean; missing: string }> = {
  ghn: { fields: ["token", "shopId"], missing: "Thiếu Token hoặc Shop ID GHN." },
  ghtk: { fields: ["token"], missing: "Thiếu Token GHTK." },
  jnt: { fields: ["shopCode", "clientId", "token"], any: true, missing: "Thiếu mã khách hàng J&T." },
  supership: { fields: ["token"], missing: "Thiếu Access Token SuperShip." },
};

// Since July 2025 an address is a province and a ward (commune) under it. A district sent by an
// older app stands in for the ward, so addresses saved before still ship.
const NEEDS_AREA: Record<CarrierId, boolean> = { ghn: true, ghtk: true, jnt: false, supership: true };
const missingArea = (id: CarrierId) => `${CARRIER_LABELS[id]} cần đủ Tỉnh/Thành và Phường/Xã của người nhận.`;

/** The recipient's area as each carrier's API names its fields; a district only when one was sent. */
export function carrierAddress(id: CarrierId, recipient: ShipmentRecipient): Record<string, string> {
  const text = (value: string | undefined) => value?.trim() ?? "";
  const district = text(recipient.district);
  if (id === "ghn") {
    return {
      to_address: text(recipient.address),
      to_ward_name: text(recipient.ward),
      to_province_name: text(recipient.province),
      ...(district ? { to_district_name: district } : {}),
    };
  }
  if (id === "jnt") return { address: text(recipient.address) };
  return { address: text(recipient.address), ward: text(recipient.ward), province: text(recipient.province), ...(district ? { district } : {}) };
}

/** One line for the parcel's label: the typed address, then the areas it does not already name. */
export function recipientAddressLine(recipient: ShipmentRecipient): string {
  const address = recipient.address.trim();
  const lower = address.toLowerCase();
  const areas = [recipient.ward, recipient.district, recipient.province]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "" && !lower.includes(part.toLowerCase()));
  return [address, ...areas].filter((part) => part !== "").join(", ");
}

const MISSING_RECIPIENT = "Thiếu tên, số điện thoại hoặc địa chỉ người nhận.";
const MISSING_TRACKING_CODE = "Thiếu mã vận đơn.";

const filled = (value: unknown): boolean => typeof value === "string" && value.trim() !== "";

// Carriers whose accounts also sign in with an e-mail and a password (GHTK's "Đăng nhập").
const SIGNS_IN: ReadonlySet<CarrierId> = new Set(["ghtk"]);

function credentialsProblem(id: CarrierId, config: CarrierConfig): string | null {
  const rule = CREDENTIALS[id];
  // An e-mail without a token: the sign-in lacked its password.
  if (SIGNS_IN.has(id) && !filled(config.token) && filled(config.clientId)) return `Nhập Mật khẩu ${CARRIER_LABELS[id]} để đăng nhập.`;
  const present = rule.fields.map((field) => filled(config[field]));
  const ok = rule.any ? present.some(Boolean) : present.every(Boolean);
  return ok ? null : rule.missing;
}

/** Standard service: 22,000 đ for the first 500 g, 5,000 đ for each further 500 g begun. */
export function simulatedShippingFee(weightGram: number): number {
  const extra = Math.max(Math.ceil((Math.max(weightGram, 1) - 500) / 500), 0);
  return 22_000 + extra * 5_000;
}

function trackingCode(id: CarrierId): string {
  return `${TRACKING_PREFIX[id]}${randomBytes(5).toString("hex").toUpperCase()}`;
}

const refuse = (error: string, status = 400): CarrierOutcome<never> => ({ ok: false, status, error });

/**
 * A carrier played by the stand-in: it checks what the real carrier would check, answers with a
 * shipment of its own and writes the request it would have sent (without credentials) to the outbox.
 */
export function simulatedCarrier(id: CarrierId, db: Db, shopId: string): Carrier {
  const label = CARRIER_LABELS[id];
  return {
    id,
    async verify(config) {
      const problem = credentialsProblem(id, config);
      if (problem) return refuse(problem);
      await writeCarrierOutbox(db, id, shopId, "verify", { config: shareableConfig(config) });
      return { ok: true, message: `${label} đã kết nối (chế độ mô phỏng).`, raw: { simulated: true, carrier: id } };
    },

    async createOrder(input: ShipmentInput) {
      const problem = credentialsProblem(id, input.config);
      if (problem) return refuse(problem);
      const { recipient, package: parcel, order } = input;
      if (!filled(recipient.name) || !filled(recipient.phone) || !filled(recipient.address)) return refuse(MISSING_RECIPIENT);
      if (NEEDS_AREA[id] && !(filled(recipient.province) && (filled(recipient.ward) || filled(recipient.district)))) return refuse(missingArea(id));

      const now = new Date().toISOString();
      const code = trackingCode(id);
      const weightGram = Math.max(parcel.weightGram, 1);
      const shippingFee = simulatedShippingFee(weightGram);
      await writeCarrierOutbox(db, id, shopId, "create-order", {
        trackingCode: code,
        config: shareableConfig(input.config),
        order: { id: order.id, total: order.total, items: order.items ?? [] },
        recipient,
        deliverTo: carrierAddress(id, recipient),
        package: parcel,
      });
      const shipping: Record<string, unknown> = {
        carrier: id,
        status: "ready_to_pick",
        trackingCode: code,
        serviceName: "Tiêu chuẩn",
        codAmount: Math.max(parcel.codAmount, 0),
        shippingFee,
        payer: input.config.shippingFeePayer === "customer" ? "customer" : "shop",
        recipientName: recipient.name.trim(),
        recipientPhone: recipient.phone.trim(),
        recipientAddress: recipientAddressLine(recipient),
        weightGram,
        ...(parcel.lengthCm === undefined ? {} : { lengthCm: parcel.lengthCm }),
        ...(parcel.widthCm === undefined ? {} : { widthCm: parcel.widthCm }),
        ...(parcel.heightCm === undefined ? {} : { heightCm: parcel.heightCm }),
        note: parcel.note,
        pushedAt: now,
        lastSyncedAt: now,
      };
      return { ok: true, shipping, raw: { simulated: true, carrier: id, trackingCode: code, shippingFee } };
    },

    ...(SIGNS_IN.has(id) ? { signIn: (login: string, password: string) => simulatedSignIn(db, shopId, id, label, login, password) } : {}),

    async cancelOrder(config, code) {
      const problem = credentialsProblem(id, config);
      if (problem) return refuse(problem);
      if (!filled(code)) return refuse(MISSING_TRACKING_CODE);
      await writeCarrierOutbox(db, id, shopId, "cancel-order", { trackingCode: code.trim(), config: shareableConfig(config) });
      return { ok: true, raw: { simulated: true, carrier: id, trackingCode: code.trim(), status: "cancelled" } };
    },
  };
}
