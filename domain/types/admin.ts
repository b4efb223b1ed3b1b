/** What the operators' console and the server say about operators, shops and the system's settings. */

/** An operator of the admin console. */
export type AdminUser = { id: string; email: string; name: string; role: string };

/** A shop in the operators' list. */
export type AdminShop = {
  id: string;
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  businessType: string;
  status: string;
  pinResetRequired: boolean;
  registeredAt: string;
  lastSyncedAt: string;
  internalNotes: string[];
};

/** How an outside party is reached: simulated into the outbox, or switched off. */
export type GatewayMode = "outbox" | "off";

export type SystemSettings = {
  appName: string;
  appVersionNotice: string;
  /** The operators' maintenance switch, edited in the admin console. */
  maintenanceMode: boolean;
  smsUnitPrice: number;
  hotline: string;
  zaloLink: string;
  /** Off: sign-up skips the one-time code (the app's agreed test code and placeholder token stand in). */
  otpEnabled: boolean;
  smsGateway: GatewayMode;
  emailGateway: GatewayMode;
  /** The ID-card reader behind "/api/mobile/ocr". */
  ocrGateway: GatewayMode;
  /** The tax authority's taxpayer registry behind "/api/public/taxpayer". */
  taxpayerGateway: GatewayMode;
  /** The account shops transfer SMS wallet top-ups to; top-ups are refused while it is unset. */
  smsTopupBankBin: string;
  smsTopupBankAccount: string;
  smsTopupBankAccountName: string;
};
