// What the app sends for a shipment; the server reads the same shapes.
import type { ShipmentPackage, ShipmentRecipient } from "@/domain/shipping/types";

/** The carriers the shop app ships with through the server. */
export type CarrierId = "ghn" | "ghtk" | "jnt" | "supership";

/** A shop's carrier connection as the app keeps it; credentials are secrets. */
export type CarrierConfig = Record<string, unknown>;

export type ShipmentOrder = { id: string; total?: number; items?: unknown[]; [key: string]: unknown };

export type ShipmentInput = {
  order: ShipmentOrder;
  config: CarrierConfig;
  recipient: ShipmentRecipient;
  package: ShipmentPackage;
};

/** An answer of a carrier: what the route replies with, or a refusal with its HTTP status. */
export type CarrierOutcome<T> = ({ ok: true } & T) | { ok: false; status: number; error: string };

export type CarrierRaw = Record<string, unknown>;

export type Carrier = {
  id: CarrierId;
  verify(config: CarrierConfig): Promise<CarrierOutcome<{ message: string; raw: CarrierRaw }>>;
  createOrder(input: ShipmentInput): Promise<CarrierOutcome<{ shipping: Record<string, unknown>; raw: CarrierRaw }>>;
  cancelOrder(config: CarrierConfig, trackingCode: string): Promise<CarrierOutcome<{ raw: CarrierRaw }>>;
  /** Carriers whose account also signs in with an e-mail and password: the sign-in gives the API token. */
  signIn?(login: string, password: string): Promise<CarrierOutcome<{ token: string; raw: CarrierRaw }>>;
};
