import { hashPassword, verifyPassword, verifySignInPassword } from "./passwords";

describe("password hashes", () => {
  const withLight = async <T>(light: boolean, run: () => Promise<T>): Promise<T> => {
    const before = process.env.VELMO_TEST_LIGHT_HASHING;
    process.env.VELMO_TEST_LIGHT_HASHING = light ? "1" : "0";
    try {
      return await run();
    } finally {
      process.env.VELMO_TEST_LIGHT_HASHING = before;
    }
  };

  it.each([
    ["Node's default factor, as every stored hash was made", false, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/],
    ["the light factor the test suites ask for", true, /^scrypt-n1024\$[0-9a-f]{32}\$[0-9a-f]{128}$/],
  ])("checks a hash made with %s, by the factor written in it", async (_factor, light, form) => {
    const stored = await withLight(light, () => hashPassword("mat-khau-1"));
    expect(stored).toMatch(form);
    // Read whatever the process asks for now: the hash says how it was made.
    for (const now of [false, true]) {
      expect(await withLight(now, () => verifyPassword("mat-khau-1", stored))).toBe(true);
      expect(await withLight(now, () => verifyPassword("mat-khau-2", stored))).toBe(false);
    }
  });

  it.each(["", "scrypt", "md5$00$00", "scrypt-n2$00$00", "scrypt-n1024$$"])("refuses a stored value that is no hash of ours: %j", async (stored) => {
    expect(await verifyPassword("x", stored)).toBe(false);
  });

  it("answers false for an unknown login after the same work", async () => {
    expect(await verifySignInPassword("mat-khau-1", null)).toBe(false);
  });
});
