/*
 * Checks the connect action from tap to saved record, using fake server calls around the real
 * applyIntegrationPatch. Each test builds its world with setup, runs connectCarrier, then looks at
 * four things: what was sent, what the record became, which alerts appeared and what the sheet is
 * told. The cases follow the branches of the action: secrets kept first, a check by the server, a
 * sign-in by password, and a carrier switched on with no check.
 */
import type { CarrierCallResult } from "@/foundation/shipping";
import type { ShippingIntegration, ShippingIntegrations } from "@/domain/types/settings";
import { SHIPPING_CARRIERS } from "@/domain/shipping/carriers";
import { connectCarrier } from "./connect-carrier";
import { applyIntegrationPatch } from "./connector-fields";

/**
 * The non-null assertion means a mistyped id gives undefined here and fails later, inside
 * connectCarrier.
 */
const carrier = (id: string) => SHIPPING_CARRIERS.find((row) => row.id === id)!;
/**
 * The fake clock returns this one value, so connectedAt and lastCheckedAt can be compared exactly.
 */
const AT = "2026-12-27T04:00:00.000Z";
const HINTS = { tokenMasked: "••••d4e6", tokenConnected: true };

/** A carrier's settings with fake calls; `during` runs while a call is out, as typing would. */
function setup(id: string, start: ShippingIntegration, answers: { keep?: CarrierCallResult; verify?: CarrierCallResult }, during?: (map: () => ShippingIntegrations, set: (m: ShippingIntegrations) => void) => void) {
  // The spx entry is a bystander that shows whether other carriers are left alone. Do not pass
  // "spx" as id: the later key would replace start.
  let map: ShippingIntegrations = { [id]: start, spx: { enabled: true, clientId: "other" } };
  const alerts: [string, string][] = [];
  const calls = { keep: [] as Record<string, string>[], verify: [] as ShippingIntegration[] };
  const later = <T,>(value: T) =>
    new Promise<T>((resolve) => {
      // Runs inside the Promise executor, after the action has read its record and before it gets
      // the answer. It runs once per call, so twice when secrets are kept and then checked.
      during?.(() => map, (next) => (map = next));
      resolve(value);
    });
  const deps = {
    // Reads map at the moment of the call, so a save or an edit made in between is seen.
    current: () => map[id as "ghn"] ?? { enabled: false },
    // Replaces map with the merged result, as the next save has to build on this one.
    save: (patch: Record<string, unknown>) => (map = applyIntegrationPatch(map, id as "ghn", patch)),
    // Records the argument first, then answers; without a given answer the server accepts and
    // returns HINTS.
    keepCredentials: (secrets: Record<string, string>) => (calls.keep.push(secrets), later(answers.keep ?? { ok: true, hints: HINTS })),
    verify: (record: ShippingIntegration) => (calls.verify.push(record), later(answers.verify ?? { ok: true, message: "GHN đã kết nối (chế độ mô phỏng)." })),
    alert: (title: string, message: string) => void alerts.push([title, message]),
    now: () => AT,
  };
  // map is handed out as a function because save reassigns the variable; a plain value would stay
  // at the starting record.
  return { deps, alerts, calls, map: () => map };
}

describe("connecting a carrier", () => {
  it("hands typed secrets to the server, keeps only the hints and checks GHN without sending a secret", async () => {
    // The token in the starting record stands for a secret still on the device, which must not
    // travel with the check.
    const { deps, alerts, calls, map } = setup("ghn", { enabled: false, shopId: "885", token: "left-by-an-older-version" }, {});
    const result = await connectCarrier(carrier("ghn"), { token: "ghn-live-7f3a9c2e5b81d4e6", clientSecret: "  " }, deps);

    // The clientSecret of two spaces is dropped, because values that are blank after trimming do
    // not count as typed.
    expect(calls.keep).toEqual([{ token: "ghn-live-7f3a9c2e5b81d4e6" }]);
    // The old token is gone, and so are the new hints: the record was read before the credentials
    // were saved.
    expect(calls.verify).toEqual([{ enabled: false, shopId: "885" }]);
    expect(result).toEqual({ closeSheet: true, secretsKept: true });
    expect(map().ghn).toMatchObject({ ...HINTS, enabled: true, connectionStatus: "connected", connectedAt: AT, lastCheckedAt: AT });
    expect(map().spx).toEqual({ enabled: true, clientId: "other" });
    expect(alerts).toEqual([["Đã kết nối GHN", "GHN đã kết nối (chế độ mô phỏng)."]]);
  });

  // The last column is the number of checks expected. A refusal while keeping the secrets returns
  // early, so verify is called 0 times there and once in the other row.
  it.each([
    ["the check fails", "ghtk", {}, { verify: { ok: false, error: "Thiếu Token GHTK." } }, "Kết nối GHTK thất bại", "Thiếu Token GHTK.", 1],
    ["the server refuses the secrets", "ghtk", { token: "t" }, { keep: { ok: false, error: "Lỗi lưu thông tin kết nối GHTK (403)." } }, "Kết nối GHTK thất bại", "Lỗi lưu thông tin kết nối GHTK (403).", 0],
  ] as const)("marks the carrier failed when %s, keeping an earlier connectedAt", async (_name, id, secrets, answers, title, error, checks) => {
    const { deps, alerts, calls, map } = setup(id, { enabled: true, connectionStatus: "connected", connectedAt: "2026-01-01T00:00:00.000Z" }, answers);
    const result = await connectCarrier(carrier(id), secrets, deps);
    expect(result.closeSheet).toBe(false);
    expect(calls.verify).toHaveLength(checks);
    // The failure patch carries no connectedAt, so the January date survives while enabled turns
    // false. toEqual also shows that no hints were saved.
    expect(map()[id]).toEqual({ enabled: false, connectionStatus: "failed", connectedAt: "2026-01-01T00:00:00.000Z", lastCheckedAt: AT, lastError: error });
    expect(alerts).toEqual([[title, error]]);
  });

  it("signs in to GHTK with the typed e-mail and password: the password goes with the check alone, never kept", async () => {
    const SIGNED = { tokenMasked: "••••9f2a", tokenConnected: true };
    const { deps, alerts, calls, map } = setup("ghtk", { enabled: false, clientId: "shop@example.vn" }, { verify: { ok: true, message: "GHTK đã kết nối (chế độ mô phỏng).", hints: SIGNED } });
    const result = await connectCarrier(carrier("ghtk"), { clientSecret: "Mat-khau-GHTK-2026" }, deps);

    // The password is taken out of the typed secrets, which leaves nothing to keep, so this call
    // is skipped.
    expect(calls.keep).toEqual([]);
    expect(calls.verify).toEqual([{ enabled: false, clientId: "shop@example.vn", clientSecret: "Mat-khau-GHTK-2026" }]);
    // secretsKept is true although keepCredentials never ran: the accepted password has done its
    // work and need not stay typed.
    expect(result).toEqual({ closeSheet: true, secretsKept: true });
    expect(map().ghtk).toEqual({ enabled: true, clientId: "shop@example.vn", ...SIGNED, connectionStatus: "connected", connectedAt: AT, lastCheckedAt: AT });
    // Searches the whole serialized map, so the password would be found under any key or carrier.
    expect(JSON.stringify(map())).not.toContain("Mat-khau");
    expect(alerts).toEqual([["Đã kết nối GHTK", "GHTK đã kết nối (chế độ mô phỏng)."]]);
  });

  it("leaves a refused GHTK password typed and says why", async () => {
    const error = "Mật khẩu GHTK không đúng với tài khoản shop@example.vn.";
    const { deps, alerts, map } = setup("ghtk", { enabled: false, clientId: "shop@example.vn" }, { verify: { ok: false, error } });
    // Both flags are false: the sheet stays open and the password remains in the input to be
    // corrected.
    expect(await connectCarrier(carrier("ghtk"), { clientSecret: "sai" }, deps)).toEqual({ closeSheet: false, secretsKept: false });
    expect(map().ghtk).toMatchObject({ enabled: false, connectionStatus: "failed", lastError: error });
    expect(alerts).toEqual([["Kết nối GHTK thất bại", error]]);
  });

  it("switches another carrier on unchecked, with no call when nothing secret was typed", async () => {
    // The old lastError must disappear, since switching on without a check also clears an earlier
    // error.
    const { deps, alerts, calls, map } = setup("viettel_post", { enabled: false, lastError: "cũ" }, {});
    expect(await connectCarrier(carrier("viettel_post"), {}, deps)).toEqual({ closeSheet: true, secretsKept: false });
    expect(calls).toEqual({ keep: [], verify: [] });
    // There is no connectedAt, because nothing confirmed the connection; the status is untested
    // even though enabled is true.
    expect(map().viettel_post).toEqual({ enabled: true, connectionStatus: "untested", lastCheckedAt: AT });
    expect(alerts).toEqual([]);
  });

  it("merges the answer into the record as it stands on arrival", async () => {
    const { deps, map } = setup("ghn", { enabled: false, shopId: "1" }, {}, (current, set) => {
      // Spreading current() matters on the second run, during the check: it keeps the hints saved
      // after the first call.
      set({ ...current(), ghn: { ...current().ghn!, shopId: "typed meanwhile", defaultShippingNote: "Gọi trước" }, custom: { enabled: true } } as ShippingIntegrations);
    });
    await connectCarrier(carrier("ghn"), { token: "ghn-live-7f3a9c2e5b81d4e6" }, deps);
    // Starting from shopId "1", the typed value wins, because each save merges a few keys into the
    // current record and does not write back the copy read at the tap.
    expect(map().ghn).toMatchObject({ shopId: "typed meanwhile", defaultShippingNote: "Gọi trước", ...HINTS, connectionStatus: "connected" });
    expect((map() as Record<string, unknown>).custom).toEqual({ enabled: true });
  });
});
