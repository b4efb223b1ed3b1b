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
  jest.doMock("expo-crypto", () => ({
    CryptoDigestAlgorithm: { SHA256: "SHA-256" },
    CryptoEncoding: { HEX: "hex" },
    digestStringAsync: (...args: unknown[]) => mockDigest(...args),
    getRandomBytesAsync: (...args: unknown[]) => mockRandom(...args),
  }));
  const load = () => jest.requireActual<typeof import("@/platform/crypto/index")>("@/platform/crypto/index").cryptoService;
  const ABC = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

  it("gives the digest in lower case", async () => {
    mockDigest.mockResolvedValueOnce(ABC.toUpperCase());
    await expect(load().sha256Hex("abc")).resolves.toBe(ABC);
    expect(mockDigest).toHaveBeenCalledWith("SHA-256", "abc", { encoding: "hex" });
  });

  it.each([[""], [undefined], ["not-a-digest"]])("fails rather than answer %j from a missing native module", async (answer) => {
    mockDigest.mockResolvedValueOnce(answer);
    await expect(load().sha256Hex("abc")).rejects.toThrow("SHA-256 is not available");
  });

  it("fails when the random source gives fewer bytes than asked", async () => {
    mockRandom.mockResolvedValueOnce(new Uint8Array(3));
    await expect(load().randomBytes(16)).rejects.toThrow("Secure random bytes are not available");
  });
});
