import {
  bytesToHex,
  constantTimeEqual,
  hashStaffPin,
  hashStaffPinAsync,
  hashStaffPinLegacy,
  hashStaffPinV2,
  hashStaffPinV3,
  isCurrentStaffPinHash,
  STAFF_PIN_ROUNDS,
  verifyStaffPin,
} from "@/shell/staff-pin";
import { createHash, pbkdf2Sync } from "node:crypto";

jest.mock("@/platform/crypto", () => jest.requireActual("@/platform/crypto/node"));

const SLOW = new RegExp(`^staffv3:${STAFF_PIN_ROUNDS}:[0-9a-f]{32}:[0-9a-f]{64}$`);
const SALT = "00ff10a0000000000000000000000001";

describe("legacy PIN hash", () => {
  it.each([
    ["abc", "staff:b873285"],
    ["  abc \n", "staff:b873285"],
    ["", "staff:1505"],
  ])("%j gives %s", (pin, expected) => {
    expect(hashStaffPinLegacy(pin)).toBe(expected);
    expect(hashStaffPin(pin)).toBe(expected);
  });

  it.each(["a fairly long staff password 0123456789", "Mật khẩu dài của nhân viên thu ngân"])(
    "wraps %j at 32 bits and prints it unsigned, without leading zeros",
    (pin) => {
      // Reference in unbounded integers: (h × 33 mod 2^32) xor c.
      let h = 5381n;
      for (const unit of pin.split("")) h = ((h * 33n) % 2n ** 32n) ^ BigInt(unit.charCodeAt(0));
      const hash = hashStaffPinLegacy(pin);
      expect(hash).toBe(`staff:${h.toString(16)}`);
      expect(hash).toMatch(/^staff:[1-9a-f][0-9a-f]{0,7}$/);
    },
  );

  it("accepts its PIN with or without surrounding spaces and nothing else", async () => {
    const stored = hashStaffPinLegacy("4321");
    await expect(verifyStaffPin("4321", stored)).resolves.toBe(true);
    await expect(verifyStaffPin(" 4321  ", stored)).resolves.toBe(true);
    await expect(verifyStaffPin("4322", stored)).resolves.toBe(false);
  });
});

describe("salted PIN hash of earlier versions", () => {
  it("is SHA-256 over salt, colon and the trimmed PIN, with the salt in front", async () => {
    const digest = createHash("sha256").update(`${SALT}:mật khẩu`, "utf8").digest("hex");
    await expect(hashStaffPinV2("  mật khẩu ", SALT)).resolves.toBe(`staffv2:${SALT}:${digest}`);
  });

  it("still verifies, and is not the form new PINs get", async () => {
    const stored = await hashStaffPinV2("123456", SALT);
    await expect(verifyStaffPin(" 123456 ", stored)).resolves.toBe(true);
    await expect(verifyStaffPin("1234567", stored)).resolves.toBe(false);
    expect(isCurrentStaffPinHash(stored)).toBe(false);
  });
});

describe("slow PIN hash", () => {
  it("is PBKDF2-SHA-256 of the trimmed PIN over the salt's bytes, with rounds and salt in front", async () => {
    const digest = pbkdf2Sync(Buffer.from("mật khẩu", "utf8"), Buffer.from(SALT, "hex"), STAFF_PIN_ROUNDS, 32, "sha256").toString("hex");
    await expect(hashStaffPinV3("  mật khẩu ", SALT)).resolves.toBe(`staffv3:${STAFF_PIN_ROUNDS}:${SALT}:${digest}`);
  });

  it("takes a fresh salt every time; both hashes verify, with spaces too", async () => {
    const first = await hashStaffPinAsync("123456");
    const second = await hashStaffPinAsync("123456");
    expect(first).toMatch(SLOW);
    expect(second).toMatch(SLOW);
    expect(first).not.toBe(second);
    expect(isCurrentStaffPinHash(first)).toBe(true);
    for (const stored of [first, second]) {
      await expect(verifyStaffPin("123456", stored)).resolves.toBe(true);
      await expect(verifyStaffPin(" 123456 ", stored)).resolves.toBe(true);
      await expect(verifyStaffPin("1234567", stored)).resolves.toBe(false);
    }
  });

  it("verifies a hash of another round count by its own count, and calls it out of date", async () => {
    const stored = await hashStaffPinV3("2468", SALT, 7);
    await expect(verifyStaffPin("2468", stored)).resolves.toBe(true);
    await expect(verifyStaffPin("2469", stored)).resolves.toBe(false);
    expect(isCurrentStaffPinHash(stored)).toBe(false);
  });

  it("never stores the PIN itself", async () => {
    const stored = await hashStaffPinAsync("secret-9876");
    expect(stored).not.toContain("secret-9876");
  });
});

describe("verifyStaffPin refuses what is not a hash of the PIN", () => {
  let salted = "";
  let slow = "";
  beforeAll(async () => {
    salted = await hashStaffPinV2("2468", SALT);
    slow = await hashStaffPinAsync("2468");
  });
  const slowParts = () => slow.split(":");

  it.each<[string, () => unknown]>([
    ["absent", () => undefined],
    ["null", () => null],
    ["a number", () => 2468],
    ["empty", () => ""],
    ["the server-account marker", () => "server-account"],
    ["no digest", () => salted.slice(0, "staffv2:".length + 33)],
    ["no salt", () => `staffv2::${salted.split(":")[2]}`],
    ["an upper-case digest", () => `staffv2:${salted.split(":")[1]}:${salted.split(":")[2].toUpperCase()}`],
    ["a fourth piece", () => `${salted}:extra`],
    ["the clear PIN", () => "2468"],
    ["a slow hash without its digest", () => slowParts().slice(0, 3).join(":")],
    ["a slow hash without its rounds", () => ["staffv3", ...slowParts().slice(2)].join(":")],
    ["a slow hash of zero rounds", () => ["staffv3", "0", ...slowParts().slice(2)].join(":")],
    ["a slow hash with a short salt", () => ["staffv3", STAFF_PIN_ROUNDS, slowParts()[2].slice(2), slowParts()[3]].join(":")],
    ["a slow hash with an upper-case digest", () => [...slowParts().slice(0, 3), slowParts()[3].toUpperCase()].join(":")],
    ["a slow hash with a fifth piece", () => `${slow}:extra`],
    ["a slow hash naming more rounds than any device could check", () => ["staffv3", "9999999", ...slowParts().slice(2)].join(":")],
  ])("%s", async (_name, stored) => {
    await expect(verifyStaffPin("2468", stored())).resolves.toBe(false);
  });

  it("and still accepts the intact hashes", async () => {
    await expect(verifyStaffPin("2468", salted)).resolves.toBe(true);
    await expect(verifyStaffPin("2468", slow)).resolves.toBe(true);
  });
});

describe("helpers", () => {
  it.each([
    [[0, 1, 15, 16, 255], "00010f10ff"],
    [[], ""],
  ])("bytesToHex %j", (bytes, hex) => {
    expect(bytesToHex(new Uint8Array(bytes))).toBe(hex);
  });

  it.each([
    ["abc", "abc", true],
    ["abc", "abd", false],
    ["abc", "abcd", false],
    ["", "", true],
  ])("constantTimeEqual(%j, %j) is %s", (a, b, expected) => {
    expect(constantTimeEqual(a, b)).toBe(expected);
  });

  it("a digest or random source failure reaches the caller", async () => {
    const { cryptoService } = jest.requireMock<typeof import("@/platform/crypto/node")>("@/platform/crypto");
    const spy = jest.spyOn(cryptoService, "randomBytes").mockRejectedValueOnce(new Error("no entropy"));
    await expect(hashStaffPinAsync("1")).rejects.toThrow("no entropy");
    spy.mockRestore();
  });
});
