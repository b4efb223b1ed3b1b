import {
  secretHint,
  secretSlots,
  secretStatus,
  withoutSecret,
  withoutSecretValues,
  withSecret,
} from "@/domain/integration-secrets";

describe("secret hints", () => {
  it.each([
    ["a long key", "sk-live-7f3a9c2e5b81d4e6", "key", "••••d4e6"],
    ["a short key", "abc123", "key", "••••"],
    ["a password", "Mat-khau-cong-thue-1", "password", "••••••••"],
    ["nothing", "", "key", ""],
  ] as const)("of %s", (_name, value, kind, hint) => {
    expect(secretHint(value, kind)).toBe(hint);
  });
});

describe("what the owner's screen shows of a secret", () => {
  it.each([
    ["one the server keeps", { tokenMasked: "••••d4e6", tokenConnected: true }, { connected: true, hint: "••••d4e6" }],
    ["one just typed, not yet sealed", { token: "new-token", tokenMasked: "••••d4e6", tokenConnected: true }, { connected: true, hint: "" }],
    ["one asked to be forgotten", { token: null, tokenConnected: false }, { connected: false, hint: "" }],
    ["none", { enabled: true }, { connected: false, hint: "" }],
    ["an older version's secret in the hint's place", { tokenMasked: "raw-token" }, { connected: false, hint: "" }],
  ])("%s", (_name, record, status) => {
    expect(secretStatus(record, "token")).toEqual(status);
  });

  it("replaces and clears through the record it saves", () => {
    const kept = { enabled: true, tokenMasked: "••••d4e6", tokenConnected: true };
    expect(withSecret(kept, "token", "  zl-new-token  ")).toEqual({ ...kept, token: "zl-new-token" });
    expect(withoutSecret(kept, "token")).toEqual({ enabled: true, token: null, tokenConnected: false });
  });
});

describe("the places of the secrets in the settings", () => {
  const settings = {
    smsGatewayApiKey: "k",
    zaloBotIntegration: { enabled: true, botToken: "b", chatId: "c" },
    shippingIntegrations: { ghn: { enabled: true, token: "t", shopId: "885" }, jnt: { enabled: false }, odd: "not a record" },
    cassoIntegration: { enabled: true, secretKey: "s" },
  };

  it("are found for every listed field the settings have, a carrier's for each carrier", () => {
    expect(secretSlots(settings).map((slot) => slot.id)).toEqual([
      "zaloBotIntegration.botToken",
      "zaloBotIntegration.secretToken",
      "smsGatewayApiKey",
      "shippingIntegrations.ghn.token",
      "shippingIntegrations.jnt.token",
      "shippingIntegrations.ghn.clientSecret",
      "shippingIntegrations.jnt.clientSecret",
      "cassoIntegration.secretKey",
    ]);
  });

  it("lose their values in the copy a device takes, and the settings given stay as they were", () => {
    const before = JSON.stringify(settings);
    expect(withoutSecretValues(settings)).toEqual({
      zaloBotIntegration: { enabled: true, chatId: "c" },
      shippingIntegrations: { ghn: { enabled: true, shopId: "885" }, jnt: { enabled: false }, odd: "not a record" },
      cassoIntegration: { enabled: true },
    });
    expect(JSON.stringify(settings)).toBe(before);
  });
});
