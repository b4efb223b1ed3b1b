import type { Order, OrderShipping } from "@/domain/types/sales";
import type { ShippingIntegration } from "@/domain/types/settings";

/** The answer of every carrier call; `error` is there exactly when `ok` is false. */
export type CarrierCallResult = {
  ok: boolean;
  /** A connection check's text on success. */
  message?: string;
  /** The server's shipment record on success of a create call. */
  shipping?: OrderShipping;
  /** What the settings keep of secrets the server sealed: their hints and flags. */
  hints?: Record<string, unknown>;
  raw?: unknown;
  error?: string;
};

export type ShipmentRecipient = {
  name: string;
  phone: string;
  address: string;
  /** GHTK, GHN and SuperShip. */
  province?: string;
  district?: string;
  ward?: string;
};

export type ShipmentPackage = {
  /** At least 1. */
  weightGram: number;
  /** Cash to collect, at least 0. */
  codAmount: number;
  /** Declared value, at least 0. */
  goodsValue: number;
  note: string;
  lengthCm?: number;
  widthCm?: number;
  heightCm?: number;
};

export type ShipmentRequest = {
  order: Order;
  /** The carrier's connection record; it travels to the server whole. */
  config: ShippingIntegration;
  recipient: ShipmentRecipient;
  package: ShipmentPackage;
};

export type CarrierCancelRequest = {
  /** Absent when the carrier was never set up. */
  config?: ShippingIntegration;
  trackingCode: string;
};
