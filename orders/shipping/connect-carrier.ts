import type { CarrierCallResult } from "@/foundation/shipping";
import type { ShippingIntegration } from "@/domain/types/settings";
import type { ShippingCarrier } from "@/domain/shipping/carriers";
import { connectPatch, SIGN_IN_CARRIERS, VERIFIED_CARRIERS, withoutSecrets, type IntegrationPatch } from "./connector-fields";

export type ConnectDeps = {
  /** The carrier's record as it stands now. */
  current: () => ShippingIntegration;
  /** Merges a patch into the carrier's record as it stands when called. */
  save: (patch: IntegrationPatch) => void;
  keepCredentials: (secrets: Record<string, string>) => Promise<CarrierCallResult>;
  verify: (record: ShippingIntegration) => Promise<CarrierCallResult>;
  alert: (title: string, message: string) => void;
  now: () => string;
};

export type ConnectResult = { closeSheet: boolean; secretsKept: boolean };

/**
 * The connect button of a carrier's sheet. Typed secrets go to the server first, which keeps them
 * and answers their hints; GHN and GHTK are then checked by the server with the kept ones, every
 * other carrier is switched on unchecked. A GHTK password (its "Đăng nhập") is not kept but goes
 * with the check, which signs in with it and keeps the token it gives. Outcomes merge into the
 * record as it is on arrival.
 */
export async function connectCarrier(carrier: ShippingCarrier, secrets: Record<string, string>, deps: ConnectDeps): Promise<ConnectResult> {
  const tappedAt = deps.now();
  // The request leaves any secret an older version kept on the device behind: the server has it.
  const record = withoutSecrets(deps.current());
  const name = carrier.shortName;
  const fail = (error: string): ConnectResult => {
    deps.save(connectPatch({ ok: false, error }, tappedAt));
    deps.alert(`Kết nối ${name} thất bại`, error);
    return { closeSheet: false, secretsKept: false };
  };

  const typed: Record<string, string> = Object.fromEntries(Object.entries(secrets).filter(([, value]) => value.trim() !== ""));
  // A token typed beside the password is the one to keep: there is nothing to sign in for.
  const password = SIGN_IN_CARRIERS.has(carrier.id) && !typed.token ? typed.clientSecret : undefined;
  if (password !== undefined) delete typed.clientSecret;
  const secretsKept = Object.keys(typed).length > 0;
  if (secretsKept) {
    const kept = await deps.keepCredentials(typed);
    if (!kept.ok) return fail(kept.error ?? "");
    deps.save(kept.hints ?? {});
  }

  if (!VERIFIED_CARRIERS.has(carrier.id)) {
    deps.save(connectPatch(null, tappedAt));
    return { closeSheet: true, secretsKept };
  }
  const result = await deps.verify(password === undefined ? record : { ...record, clientSecret: password });
  // A refused password stays typed, to be corrected.
  if (!result.ok) return { ...fail(result.error ?? ""), secretsKept };
  deps.save({ ...result.hints, ...connectPatch({ ok: true }, tappedAt) });
  deps.alert(`Đã kết nối ${name}`, result.message ?? "");
  return { closeSheet: true, secretsKept: secretsKept || password !== undefined };
}
