import type { BackendResult } from "@/foundation/api/backend";
import type { RegisterRecord, SignInReply } from "@/foundation/api/shop-api";
import type { AuthSession } from "@/foundation/session";
import { buildRegisterBody, settingsAfterRegistration, type RegistrationForm } from "@/shell/auth/registration";
import { buildRegistrationSession } from "@/shell/auth/sessions";
import type { ShopSettings } from "@/domain/types/settings";

export type RegisterServices = {
  registerBackend: (body: RegisterRecord) => Promise<BackendResult<SignInReply>>;
  switchToPosSession: (session: AuthSession) => Promise<void>;
  getSettings: () => ShopSettings;
  updateSettings: (settings: ShopSettings) => void;
  now: () => Date;
};

export type RegisterOutcome =
  /** The shop exists and is current; the route to open. */
  | { kind: "registered"; route: string }
  /** The server refused; the form stays for another try. */
  | { kind: "refused"; error: string }
  /** The server created the shop but a later step failed; a retry would be refused as a duplicate. */
  | { kind: "created-not-opened" };

export async function registerShop(form: RegistrationForm, otpToken: string, services: RegisterServices): Promise<RegisterOutcome> {
  const reply = await services.registerBackend(buildRegisterBody(form, otpToken));
  if (!reply.success) return { kind: "refused", error: reply.error };
  try {
    await services.switchToPosSession(buildRegistrationSession(reply, form.storeName.trim()));
    services.updateSettings(settingsAfterRegistration(services.getSettings(), reply, form, services.now()));
  } catch {
    return { kind: "created-not-opened" };
  }
  return { kind: "registered", route: "/(tabs)" };
}
