/*
 * Covers the security PIN from hashing to the wrong-try limit. PINs are hashed in the old and the
 * slow form, new ones are checked for shape, and the set, change, remove and unlock steps run
 * against a stored hash. Those steps keep no state of their own: each call receives the attempt
 * count and the time, and returns the count to carry into the next. The last test saves and
 * reloads that count through the key-value store.
 */
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import {
  NO_PIN_ATTEMPTS,
  PIN_ALERTS,
  PIN_LOCK_MS,
  afterWrongPin,
  checkNewPin,
  confirmPinAction,
  hashPinLegacy,
  hashSecurityPin,
  isCurrentSecurityPinHash,
  loadPinAttempts,
  pinWaitSeconds,
  savePinAttempts,
  unlockWithPin,
  verifySecurityPin,
  type PinAttempts,
} from "@/settings/security-pin";

/**
 * Time is an argument of the PIN steps, so a fixed number stands for the clock and no fake timers
 * are needed.
 */
const NOW = 1_700_000_000_000;
/**
 * With one argument this is a correctly confirmed new PIN without a current one; removal passes
 * two empty texts and then the current PIN.
 */
const texts = (next: string, confirmation = next, current = "") => ({ current, next, confirmation });

describe("the PIN hash", () => {
  // The digests are written out because hashes of this form may already be stored: any change to
  // the old algorithm would stop them from verifying.
  it.each([
    ["1234", "pin-8446cd8e"],
    ["0000", "pin-8445394a"],
    ["12345678", "pin-bf07e3c2"],
  ])("keeps the older form of %s verifiable (%s)", async (pin, legacy) => {
    expect(hashPinLegacy(pin)).toBe(legacy);
    expect(await verifySecurityPin(pin, legacy)).toBe(true);
    expect(await verifySecurityPin("9999", legacy)).toBe(false);
    expect(isCurrentSecurityPinHash(legacy)).toBe(false);
  });

  it("salts every new hash afresh in the slow form, and only the PIN typed verifies it", async () => {
    const first = await hashSecurityPin("2468");
    const second = await hashSecurityPin("2468");
    // 32 hex digits are the 16 salt bytes and 64 are the 32 digest bytes. The rounds are spelled
    // out, so changing STAFF_PIN_ROUNDS fails here.
    expect(first).toMatch(/^pinv2:300:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(isCurrentSecurityPinHash(first)).toBe(true);
    expect(await verifySecurityPin("2468", first)).toBe(true);
    // The PIN is hashed exactly as typed, so a trailing space makes it a different PIN.
    expect(await verifySecurityPin("2468 ", first)).toBe(false);
    expect(await verifySecurityPin("8642", first)).toBe(false);
  });

  // 9999999 rounds fit the pattern's seven digits but exceed the limit of 1,000,000, so that value
  // is refused before any slow hashing starts. The short salt fails the pattern, and undefined
  // fails the string check.
  it.each([[""], ["pinv2:9999999:" + "0".repeat(32) + ":" + "0".repeat(64)], ["pinv2:300:short:digest"], [undefined]])(
    "never matches the stored value %p",
    async (stored) => {
      expect(await verifySecurityPin("1234", stored)).toBe(false);
    },
  );
});

describe("checking a new PIN", () => {
  // Full-width digits are refused because the pattern takes only 0 to 9. "12" against "99" breaks
  // both rules and reports the shape, which is tested first.
  it.each([
    ["123", "123", PIN_ALERTS.invalid],
    ["123456789", "123456789", PIN_ALERTS.invalid],
    ["12a4", "12a4", PIN_ALERTS.invalid],
    ["１２３４", "１２３４", PIN_ALERTS.invalid],
    ["1234", "1243", PIN_ALERTS.mismatch],
    ["12", "99", PIN_ALERTS.invalid],
    ["1234", "1234", null],
    ["12345678", "12345678", null],
  ])("%p confirmed as %p gives %p", (pin, confirmation, alert) => {
    expect(checkNewPin(pin, confirmation)).toEqual(alert);
  });
});

describe("the card's actions", () => {
  it("reports a badly formed new PIN before a wrong current one, and a wrong current one before writing", async () => {
    const stored = await hashSecurityPin("1111");
    // The current PIN is wrong here too, but the shape check returns first, so a slip in the new
    // PIN costs no try.
    const badShape = await confirmPinAction("change", texts("12", "12", "0000"), stored, NO_PIN_ATTEMPTS, NOW);
    expect(badShape).toEqual({ ok: false, alert: PIN_ALERTS.invalid, clearCurrent: false, attempts: NO_PIN_ATTEMPTS });

    const wrongCurrent = await confirmPinAction("change", texts("5678", "5678", "0000"), stored, NO_PIN_ATTEMPTS, NOW);
    expect(wrongCurrent).toEqual({ ok: false, alert: PIN_ALERTS.wrongCurrent, clearCurrent: true, attempts: { failures: 1, lockedUntil: 0 } });

    // The right current PIN wipes the three earlier failures, since the limit counts wrong tries
    // in a row.
    const changed = await confirmPinAction("change", texts("5678", "5678", "1111"), stored, { failures: 3, lockedUntil: 0 }, NOW);
    expect(changed).toMatchObject({ ok: true, alert: PIN_ALERTS.changed, attempts: NO_PIN_ATTEMPTS });
    expect(changed.ok && (await verifySecurityPin("5678", changed.hash))).toBe(true);
  });

  // Setting never looks at the current PIN, so an empty stored hash is fine; removing skips the
  // new-PIN check, so the empty texts are not refused.
  it.each([
    ["set", texts("2580"), "", PIN_ALERTS.set],
    ["remove", texts("", "", "1234"), "pin-8446cd8e", PIN_ALERTS.removed],
  ] as const)("%s succeeds with its own message", async (mode, typed, stored, alert) => {
    const outcome = await confirmPinAction(mode, typed, stored, NO_PIN_ATTEMPTS, NOW);
    expect(outcome).toMatchObject({ ok: true, alert });
    if (mode === "remove") expect(outcome).toMatchObject({ hash: "" });
    else expect(outcome.ok && (await verifySecurityPin("2580", outcome.hash))).toBe(true);
  });

  it("removing with a wrong PIN says so and empties the current PIN", async () => {
    expect(await confirmPinAction("remove", texts("", "", "4321"), "pin-8446cd8e", NO_PIN_ATTEMPTS, NOW)).toMatchObject({
      ok: false,
      alert: PIN_ALERTS.wrongOnRemove,
      clearCurrent: true,
    });
  });

  it("unlocks with an older hash and hands back the slow form to store; the slow form needs no rewrite", async () => {
    const legacy = await unlockWithPin("1234", "pin-8446cd8e", NO_PIN_ATTEMPTS, NOW);
    expect(legacy.ok).toBe(true);
    const rehash = legacy.ok ? legacy.rehash : null;
    expect(isCurrentSecurityPinHash(rehash)).toBe(true);
    expect(await verifySecurityPin("1234", rehash)).toBe(true);

    // A null rehash tells the caller there is nothing to write; it depends on the stored hash
    // already carrying the current prefix and rounds.
    expect(await unlockWithPin("1234", rehash as string, NO_PIN_ATTEMPTS, NOW)).toEqual({ ok: true, rehash: null, attempts: NO_PIN_ATTEMPTS });
    expect(await unlockWithPin("0000", rehash as string, NO_PIN_ATTEMPTS, NOW)).toEqual({
      ok: false,
      alert: PIN_ALERTS.wrongOnUnlock,
      attempts: { failures: 1, lockedUntil: 0 },
    });
  });
});

describe("wrong tries", () => {
  // The state right after a fifth wrong try: the count is back at 0 and only the end time holds
  // the wait.
  const locked: PinAttempts = { failures: 0, lockedUntil: NOW + PIN_LOCK_MS };

  // In the last row the expired end time is carried along unchanged. It does no harm, because a
  // time not later than now gives a wait of 0.
  it.each([
    ["a first wrong PIN", NO_PIN_ATTEMPTS, 0, { failures: 1, lockedUntil: 0 }, 0],
    ["the fourth", { failures: 3, lockedUntil: 0 }, 0, { failures: 4, lockedUntil: 0 }, 0],
    ["the fifth starts the wait", { failures: 4, lockedUntil: 0 }, 0, locked, 30],
    ["one after an earlier wait counts from one", { failures: 0, lockedUntil: NOW - 1 }, 0, { failures: 1, lockedUntil: NOW - 1 }, 0],
  ])("%s", (_case, before, offset, after, wait) => {
    const next = afterWrongPin(before, NOW + offset);
    expect(next).toEqual(after);
    expect(pinWaitSeconds(next, NOW)).toBe(wait);
  });

  // Seconds round up: 1 ms in, 29,999 ms remain and show as 30, and at 29,001 ms the last 999 ms
  // show as 1. At exactly 30,000 ms the end time is no longer later than now, so the wait is over.
  it.each([
    [0, 30],
    [1, 30],
    [29_001, 1],
    [PIN_LOCK_MS, 0],
  ])("%i ms into the wait leaves %i s", (elapsed, seconds) => {
    expect(pinWaitSeconds(locked, NOW + elapsed)).toBe(seconds);
  });

  it("refuses even the right PIN during the wait, without counting it, and lets it in afterwards", async () => {
    // The wait is tested before the PIN is verified, so the right PIN is refused as well and the
    // attempts come back unchanged.
    const during = await unlockWithPin("1234", "pin-8446cd8e", locked, NOW + 10_000);
    expect(during).toEqual({
      ok: false,
      alert: { title: "Tạm khóa nhập PIN", message: "Bạn đã nhập sai PIN 5 lần. Vui lòng thử lại sau 20 giây." },
      attempts: locked,
    });
    const removeDuring = await confirmPinAction("remove", texts("", "", "1234"), "pin-8446cd8e", locked, NOW);
    expect(removeDuring).toMatchObject({ ok: false, clearCurrent: true, alert: { title: "Tạm khóa nhập PIN" } });
    expect(await unlockWithPin("1234", "pin-8446cd8e", locked, NOW + PIN_LOCK_MS)).toMatchObject({ ok: true, attempts: NO_PIN_ATTEMPTS });
  });

  // The wait is computed again from the new count, so the try that triggers it gets the lock
  // message instead of the ordinary wrong-PIN one.
  it("says the wait at the fifth wrong try itself", async () => {
    expect(await unlockWithPin("0000", "pin-8446cd8e", { failures: 4, lockedUntil: 0 }, NOW)).toMatchObject({
      ok: false,
      alert: { message: "Bạn đã nhập sai PIN 5 lần. Vui lòng thử lại sau 30 giây." },
    });
  });

  it("keeps the count on the device across a restart", async () => {
    // The reset keeps a count saved by other tests out of the first load, which must meet an
    // absent key and fall back to no attempts.
    resetMemoryKvStore();
    expect(await loadPinAttempts()).toEqual(NO_PIN_ATTEMPTS);
    await savePinAttempts(locked);
    expect(await loadPinAttempts()).toEqual(locked);
  });
});
