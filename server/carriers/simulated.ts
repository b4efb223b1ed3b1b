import { randomBytes } from "node:crypto";
import type { Db } from "../db";
import { shareableConfig, writeCarrierOutbox } from "./outbox";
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

const ADDRESS_LEVELS: Record<CarrierId, { fields: ("province" | "district" | "ward")[]; missing: string }> = {
  ghn: { fields: ["province", "district", "ward"], missing: "GHN cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận." },
  ghtk: { fields: ["province", "district"], missing: "GHTK cần tối thiểu Tỉnh/Thành và Quận/Huyện của người nhận." },
  jnt: { fields: [], missing: "" },
  supership: {
    fields: ["province", "district", "ward"],
    missing: "SuperShip cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận.",
  },
};

const MISSING_RECIPIENT = "Thiếu tên, số điện thoại hoặc địa chỉ người nhận.";
const MISSING_TRACKING_CODE = "Thiếu mã vận đơn.";

const filled = (value: unknown): boolean => typeof value === "string" && value.trim() !== "";

function credentialsProblem(id: CarrierId, config: CarrierConfig): string | null {
  const rule = CREDENTIALS[id];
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
      const levels = ADDRESS_LEVELS[id];
      if (!levels.fields.every((field) => filled(recipient[field]))) return refuse(levels.missing);

      const now = new Date().toISOString();
      const code = trackingCode(id);
      const weightGram = Math.max(parcel.weightGram, 1);
      const shippingFee = simulatedShippingFee(weightGram);
      await writeCarrierOutbox(db, id, shopId, "create-order", {
        trackingCode: code,
        config: shareableConfig(input.config),
        order: { id: order.id, total: order.total, items: order.items ?? [] },
        recipient,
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

    async cancelOrder(config, code) {
      const problem = credentialsProblem(id, config);
      if (problem) return refuse(problem);
      if (!filled(code)) return refuse(MISSING_TRACKING_CODE);
      await writeCarrierOutbox(db, id, shopId, "cancel-order", { trackingCode: code.trim(), config: shareableConfig(config) });
      return { ok: true, raw: { simulated: true, carrier: id, trackingCode: code.trim(), status: "cancelled" } };
    },
  };
}
