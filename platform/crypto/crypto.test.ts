/*
 * Holds the crypto adapters to the same answers. The browser and Node services run through one
 * shared table of known digests and derived keys, so a difference between them shows up as a
 * failing row. The phone service is loaded separately on top of a stubbed expo-crypto, whose
 * answers each test queues, because its checks on the native module's replies are what matters
 * there.
 */
import { cryptoService as nodeCrypto } from "@/platform/crypto/node";
import { cryptoService as webCrypto } from "@/platform/crypto/index.web";

describe.each([
  ["browser", webCrypto],
  ["node (tests)", nodeCrypto],
])("%s crypto", (_name, service) => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    // Hashes the UTF-8 bytes, not the UTF-16 units.
    ["mật khẩu đẹp", "fac6df29f0df40d3d4ab77e7a3bd6bda18afa91dad685355adfa13e4d021c73e"],
  ])("SHA-256 of %j", async (text, hex) => {
    expect(await service.sha256Hex(text)).toBe(hex);
  });

  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it.each([
    // RFC 7914's PBKDF2-HMAC-SHA-256 vectors and a Vietnamese password, hashed as UTF-8.
    ["password", "salt", 1, "1205e6fc161dddfb14f8287977a37bcd63783cab6d92f937beb974ae29ac28af"],
    ["password", "salt", 4096, "c5e99f135ad1f1ab1a7a8b1647f2e6c444cbc2788dc83cdd2b05aa5405d79f43"],
    ["mật khẩu", "muối", 300, "9493a92f38cc0087b5b585fbb456c4b69cb486e82b90ee488559a249f79601a9"],
  ])("PBKDF2-SHA-256 of %j with salt %j, %d rounds", async (password, salt, rounds, expected) => {
    // Asks for 32 bytes, which hex turns into the 64 digits of the expected value.
    expect(hex(await service.pbkdf2Sha256(password, utf8(salt), rounds, 32))).toBe(expected);
  });

  it("gives the asked number of random bytes, different each time", async () => {
    const a = await service.randomBytes(16);
    const b = await service.randomBytes(16);
    expect(a).toHaveLength(16);
    expect(Array.from(a)).not.toEqual(Array.from(b));
  });
});

describe("phone crypto", () => {
  const mockDigest = jest.fn();
  const mockRandom = jest.fn();
  // Unlike jest.mock, doMock is not hoisted, so it runs after the two mock functions above exist.
  jest.doMock("expo-crypto", () => ({
    CryptoDigestAlgorithm: { SHA256: "SHA-256" },
    CryptoEncoding: { HEX: "hex" },
    digestStringAsync: (...args: unknown[]) => mockDigest(...args),
    getRandomBytesAsync: (...args: unknown[]) => mockRandom(...args),
  }));
  // Loading waits until a test calls this, when the expo-crypto stub is registered; a static
  // import at the top would run before it.
  const load = () => jest.requireActual<typeof import("@/platform/crypto/index")>("@/platform/crypto/index").cryptoService;
  const ABC = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

  it("gives the digest in lower case", async () => {
    // Queued for one call only, in upper case, so the test passes only if the service lowers the
    // digits itself.
    mockDigest.mockResolvedValueOnce(ABC.toUpperCase());
    await expect(load().sha256Hex("abc")).resolves.toBe(ABC);
    expect(mockDigest).toHaveBeenCalledWith("SHA-256", "abc", { encoding: "hex" });
  });

  // The service turns the answer into a string first, so undefined becomes "undefined" and fails
  // the 64-digit pattern just as the empty string does.
  it.each([[""], [undefined], ["not-a-digest"]])("fails rather than answer %j from a missing native module", async (answer) => {
    mockDigest.mockResolvedValueOnce(answer);
    await expect(load().sha256Hex("abc")).rejects.toThrow("SHA-256 is not available");
  });

  it("derives PBKDF2-SHA-256 in plain script, as the browser and Node do", async () => {
    // The stub offers no key derivation, so this result cannot come from expo-crypto; it must
    // equal the 4096-round row of the shared table.
    const key = await load().pbkdf2Sha256("password", new TextEncoder().encode("salt"), 4096, 32);
    expect(Buffer.from(key).toString("hex")).toBe("c5e99f135ad1f1ab1a7a8b1647f2e6c444cbc2788dc83cdd2b05aa5405d79f43");
  });

  it("fails when the random source gives fewer bytes than asked", async () => {
    // Three bytes are a valid Uint8Array, so it is the length check against 16 that rejects.
    mockRandom.mockResolvedValueOnce(new Uint8Array(3));
    await expect(load().randomBytes(16)).rejects.toThrow("Secure random bytes are not available");
  });
});
