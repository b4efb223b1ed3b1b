import { secureRandomHex, secureRandomToken } from "./secure-random";

const fixed = async (count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 37) % 256);

describe("secure random keys", () => {
  it.each([
    [undefined, 64],
    [10, 32],
    [20.9, 40],
    [16, 32],
  ])("%s bytes give %s lower-case hex characters", async (count, length) => {
    const hex = await secureRandomHex(count as number | undefined, fixed);
    expect(hex).toHaveLength(length);
    expect(hex).toMatch(/^[0-9a-f]+$/);
  });

  it("writes each byte as two digits, a leading 0 below 16, and prefixes tokens", async () => {
    const bytes = async (count: number) => Uint8Array.from({ length: count }, (_, i) => (i === 0 ? 5 : 255));
    expect((await secureRandomHex(16, bytes)).slice(0, 4)).toBe("05ff");
    const token = await secureRandomToken("velmo_");
    expect(token).toMatch(/^velmo_[0-9a-f]{64}$/);
    expect(await secureRandomToken()).toMatch(/^[0-9a-f]{64}$/);
  });
});
