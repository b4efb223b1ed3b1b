import { SETTINGS_SECRET_KEYS } from "@/domain/integration-secrets";

/**
 * Settings members holding credentials of outside services. The server never sends them to a
 * staff session, and a device pulling settings marked as restricted drops its own copies: one
 * list, so a member added here is hidden on both sides.
 */
export const STAFF_HIDDEN_SETTINGS: readonly string[] = [
  "einvoiceAddon",
  "cassoIntegration",
  "sepayIntegration",
  "shippingIntegrations",
  "zaloBotIntegration",
  "socialIntegrations",
  "socialInboxIntegrations",
  "aiAssistant",
  "aiConfig",
  ...SETTINGS_SECRET_KEYS,
];

