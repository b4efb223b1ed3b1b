/*
 * Pins down the helpers behind the carrier screens: which inputs a carrier and tab show, how a
 * record is worded, and how patches and secrets are handled. Most cases are tables of input and
 * expected output, and several rows use an unknown carrier, level or tab to fix the fallback. The
 * later groups chain the helpers: connectPatch builds a change, applyIntegrationPatch merges it
 * into the map, and the label functions read the result.
 */
import {
  applyIntegrationPatch,
  carrierLinks,
  connectPatch,
  connectionBadgeLabel,
  connectionLevelLabel,
  connectionStatus,
  connectorFields,
  enabledCarrierCount,
  fieldValue,
  secretHintOf,
  tabLabel,
  withoutSecrets,
} from "./connector-fields";
import type { ConnectorTab } from "@/domain/shipping/carriers";
import { createDefaultSettings } from "@/store/settings-defaults";

/**
 * Reduces the fields to their keys; toEqual on the arrays then checks the order too, which is the
 * order the form draws them in.
 */
const keys = (carrier: string, tab: ConnectorTab) => connectorFields(carrier, tab).map((field) => field.key);
// Since July 2025 a pick-up is a province and a ward under it, picked from the units; no district.
const PICKUP = ["pickupName", "pickupPhone", "pickupAddress", "pickupProvince", "pickupWard"];

describe("connector fields", () => {
  // The somebody_new rows fix the fallback for a carrier without its own entry: a single token on
  // the token tab, account and password on the login tab.
  it.each([
    ["ghtk", "login", ["clientId", "clientSecret"]],
    ["ghtk", "token", ["token", "partnerCode", ...PICKUP]],
    ["ghn", "token", ["token", "shopId"]],
    ["viettel_post", "login", ["clientId", "clientSecret"]],
    ["jnt", "token", ["shopCode"]],
    ["vnpost", "login", ["shopCode", "clientId", "clientSecret"]],
    ["spx", "login", ["clientId", "clientSecret"]],
    ["supership", "token", ["token", ...PICKUP]],
    ["best_express", "login", ["clientId", "clientSecret"]],
    ["best_express", "token", ["shopCode"]],
    ["ahamove", "token", ["token"]],
    ["grab_express", "login", ["clientId", "clientSecret"]],
    ["somebody_new", "token", ["token"]],
    ["somebody_new", "login", ["clientId", "clientSecret"]],
    ["ghn", "register", ["pickupName", "pickupPhone"]],
  ] as const)("%s on %s: %j", (carrier, tab, expected) => {
    expect(keys(carrier, tab)).toEqual(expected);
  });

  // The number is a position in the list. For ghtk on token, token and partnerCode come first and
  // the five pick-up keys follow, so 5 is the province and 6 the ward.
  it.each([
    ["ghtk", "login", 0, { label: "Email", placeholder: "Email", secure: false, keyboardType: "email-address" }],
    ["ghtk", "login", 1, { label: "Mật khẩu", placeholder: "Mật khẩu", secure: true }],
    ["ghn", "token", 0, { label: "Token", placeholder: "Token GHN", secure: true }],
    ["supership", "token", 2, { key: "pickupPhone", label: "SĐT lấy hàng", placeholder: "SĐT kho lấy hàng", keyboardType: "phone-pad" }],
    ["ghtk", "token", 5, { key: "pickupProvince", label: "Tỉnh/Thành lấy hàng", picker: "province" }],
    ["ghtk", "token", 6, { key: "pickupWard", label: "Phường/Xã lấy hàng", picker: "ward" }],
    ["lalamove", "token", 0, { label: "Token", placeholder: "Token kết nối", secure: true }],
    ["be_delivery", "login", 0, { label: "Tài khoản/Mã đối tác", placeholder: "Tài khoản hoặc mã đối tác", secure: false }],
    ["viettel_post", "register", 1, { label: "Số điện thoại", placeholder: "SĐT đăng ký", keyboardType: "phone-pad" }],
  ] as const)("%s on %s, input %i", (carrier, tab, index, expected) => {
    // Compares just the listed properties, so a row can leave out those it is not about.
    expect(connectorFields(carrier, tab)[index]).toMatchObject(expected);
  });

  it("gives help links to GHTK and SuperShip only", () => {
    expect(carrierLinks("ghtk")?.title).toBe("GHTK OpenAPI");
    expect(carrierLinks("supership")?.title).toBe("SuperShip API");
    // Undefined is the answer for no links, and the form relies on it to leave out its help box.
    expect(carrierLinks("ghn")).toBeUndefined();
  });
});

describe("connection labels", () => {
  // A stored connectionStatus wins over enabled, as the last two records with enabled false show.
  // Without one, enabled true reads as connected and false as untested, and a missing record is
  // untested too.
  it.each([
    [{ enabled: false }, "untested", "Chưa kiểm tra"],
    [{ enabled: true }, "connected", "Đã kết nối"],
    [{ enabled: true, connectionStatus: "untested" }, "untested", "Chưa kiểm tra"],
    [{ enabled: false, connectionStatus: "failed" }, "failed", "Kết nối lỗi"],
    [{ enabled: false, connectionStatus: "connected" }, "connected", "Đã kết nối"],
    [undefined, "untested", "Chưa kiểm tra"],
  ] as const)("%j is %s (%s)", (record, status, badge) => {
    expect(connectionStatus(record)).toBe(status);
    expect(connectionBadgeLabel(record)).toBe(badge);
  });

  // An unknown level reads the same as partner_api, so a new level gets a label before it has one
  // of its own.
  it.each([
    ["direct_api", "API trực tiếp"],
    ["platform_api", "Qua sàn/nền tảng"],
    ["manual_partner", "Cần hợp đồng/aggregator"],
    ["partner_api", "API đối tác"],
    ["other", "API đối tác"],
  ])("level %s reads %s", (level, label) => {
    expect(connectionLevelLabel(level)).toBe(label);
  });

  // Any tab name but token and register is expected to fall back to the login wording, shown here
  // with "other".
  it.each([
    ["token", "Token"],
    ["register", "Đăng ký"],
    ["login", "Đăng nhập"],
    ["other", "Đăng nhập"],
  ])("tab %s reads %s", (tab, label) => {
    expect(tabLabel(tab)).toBe(label);
  });

  // Text inputs need strings, so the number 885 becomes "885" and true becomes "true"; a missing
  // key or a missing record gives an empty string, never "undefined".
  it.each([
    [{ enabled: false, shopId: 885 }, "shopId", "885"],
    [{ enabled: false, cod: true }, "cod", "true"],
    [{ enabled: false }, "shopId", ""],
    [undefined, "shopId", ""],
  ])("field value of %j at %s is %p", (record, key, text) => {
    expect(fieldValue(record, key)).toBe(text);
  });

  // The map may hold entries that are not in the catalogue, so counting its enabled entries
  // directly would give 2 in the last step instead of 1.
  it("counts the enabled catalogue carriers only", () => {
    const settings = createDefaultSettings();
    expect(enabledCarrierCount(settings.shippingIntegrations)).toBe(0);
    // Of the two enabled entries, ghn is in the catalogue and manual is not.
    const map = { ...settings.shippingIntegrations, ghn: { enabled: true }, manual: { enabled: true } };
    expect(enabledCarrierCount(map)).toBe(1);
  });
});

describe("saving a carrier's record", () => {
  // ghn is the record being patched, ghtk is a neighbour, and custom is a key outside the
  // catalogue with a field of its own.
  const map = { ghn: { enabled: true, shopId: "1", lastError: "x" }, ghtk: { enabled: false, token: "left" }, custom: { enabled: true, extra: 1 } };

  // Undefined in a patch means remove the key, which is how a patch clears lastError. A carrier
  // without a record starts switched off, so typing into its form does not enable it.
  it.each([
    ["writes over the fresh record", "ghn", { shopId: "2" }, { enabled: true, shopId: "2", lastError: "x" }],
    ["drops a key set to undefined", "ghn", { lastError: undefined, enabled: false }, { enabled: false, shopId: "1" }],
    ["starts a missing carrier from {enabled: false}", "spx", { clientId: "u" }, { enabled: false, clientId: "u" }],
  ] as const)("%s", (_name, carrier, patch, expected) => {
    // The cast lets the map carry the custom key, which the parameter's type would reject.
    const next = applyIntegrationPatch(map as never, carrier, patch);
    expect(next[carrier]).toEqual(expected);
    // Other carriers and unknown keys are carried as they were.
    expect((next as Record<string, unknown>).custom).toBe(map.custom);
    // toBe compares references, so an untouched carrier must be the same object and not merely an
    // equal copy.
    expect(next.ghtk).toBe(map.ghtk);
    // The source map must stay as it was: the patch is written to a new object, which state
    // holders that compare by reference depend on.
    expect(map.ghn).toEqual({ enabled: true, shopId: "1", lastError: "x" });
  });

  // Settings without any integrations are a valid start; the result then holds just the patched
  // carrier.
  it("works on a missing map", () => {
    expect(applyIntegrationPatch(undefined, "ghn", { shopId: "1" })).toEqual({ ghn: { enabled: false, shopId: "1" } });
  });

  const at = "2026-12-27T10:00:00.000Z";
  // Failure lists no connectedAt, and the other two set lastError to undefined so that merging
  // removes it. A null outcome means no check took place: the carrier is enabled but stays
  // untested.
  it.each([
    ["success", { ok: true } as const, { enabled: true, connectionStatus: "connected", connectedAt: at, lastCheckedAt: at, lastError: undefined }],
    ["failure", { ok: false, error: "Sai token" } as const, { enabled: false, connectionStatus: "failed", lastCheckedAt: at, lastError: "Sai token" }],
    ["no check", null, { enabled: true, connectionStatus: "untested", lastCheckedAt: at, lastError: undefined }],
  ])("a connect action's %s", (_name, outcome, patch) => {
    expect(connectPatch(outcome, at)).toEqual(patch);
  });

  // Runs three attempts through one record: success in January, failure in February, success in
  // March.
  it("keeps connectedAt of an earlier success through a failure, and a later success removes the error", () => {
    const first = applyIntegrationPatch({}, "ghn", connectPatch({ ok: true }, "2026-01-01T00:00:00.000Z"));
    const failed = applyIntegrationPatch(first, "ghn", connectPatch({ ok: false, error: "Hết hạn" }, "2026-02-01T00:00:00.000Z"));
    // A connectedAt of undefined in the failure patch would pass the table above, as toEqual
    // ignores undefined properties, but merging it would delete the January date and fail here.
    expect(failed.ghn).toMatchObject({ enabled: false, connectedAt: "2026-01-01T00:00:00.000Z", lastError: "Hết hạn" });
    expect(connectionBadgeLabel(failed.ghn)).toBe("Kết nối lỗi");
    const again = applyIntegrationPatch(failed, "ghn", connectPatch({ ok: true }, "2026-03-01T00:00:00.000Z"));
    // Asks for the key itself to be gone; toEqual could not tell a removed key from one that holds
    // undefined.
    expect(again.ghn).not.toHaveProperty("lastError");
  });
});

describe("secrets of a record", () => {
  // The tokenConnected flag decides: when it is true the mask is shown, or four dots if there is
  // no mask, and when it is false or missing the hint is empty even if a mask remains.
  it.each([
    [{ enabled: true, tokenMasked: "••••d4e6", tokenConnected: true }, "••••d4e6"],
    [{ enabled: true, tokenConnected: true }, "••••"],
    [{ enabled: true, tokenMasked: "••••d4e6", tokenConnected: false }, ""],
    [{ enabled: true }, ""],
  ])("hint of %j is %p", (record, hint) => {
    expect(secretHintOf(record, "token")).toBe(hint);
  });

  it("leaves a secret an older version kept out of what a request carries", () => {
    // Removes token and clientSecret but keeps tokenMasked, which is a hint for display and not a
    // secret.
    expect(withoutSecrets({ enabled: true, token: "old", clientSecret: "pw", shopId: "1", tokenMasked: "••••" })).toEqual({ enabled: true, shopId: "1", tokenMasked: "••••" });
  });
});
