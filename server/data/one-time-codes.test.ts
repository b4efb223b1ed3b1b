import { openDatabase, type Db } from "../db";
import { type CodeScope, checkCode, consumeVerificationToken, issueCode, issueVerificationToken } from "./one-time-codes";

const scope: CodeScope = { purpose: "reset", target: "0901234567", shopId: null };
const MINUTE = 60 * 1000;

describe("one-time codes", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it.each([
    ["within ten minutes", 9 * MINUTE, true],
    ["after ten minutes", 10 * MINUTE, false],
  ])("a code checked %s passes: %p", async (_case, later, expected) => {
    const now = Date.parse("2025-03-01T08:00:00Z");
    const code = await issueCode(db, scope, now);
    expect(code).toMatch(/^\d{6}$/);
    expect(await checkCode(db, scope, code, now + later)).toBe(expected);
  });

  it("keeps only the newest code of a scope and never matches another scope", async () => {
    const first = await issueCode(db, scope);
    const second = await issueCode(db, scope);
    if (first !== second) expect(await checkCode(db, scope, first)).toBe(false);
    expect(await checkCode(db, { ...scope, purpose: "register" }, second)).toBe(false);
    expect(await checkCode(db, scope, second)).toBe(true);
  });

  it("stores neither codes nor tokens in the clear", async () => {
    const code = await issueCode(db, scope);
    const token = await issueVerificationToken(db, scope);
    const dump =
      JSON.stringify(await db.selectFrom("one_time_codes").selectAll().execute()) +
      JSON.stringify(await db.selectFrom("verification_tokens").selectAll().execute());
    expect(dump).not.toContain(code);
    expect(dump).not.toContain(token);
  });

  it("accepts a verification token once, for its own scope, while it is fresh", async () => {
    const now = Date.parse("2025-03-01T08:00:00Z");
    const token = await issueVerificationToken(db, scope, now);
    expect(await consumeVerificationToken(db, { ...scope, target: "0911111111" }, token, now)).toBe(false);
    expect(await consumeVerificationToken(db, scope, token, now + MINUTE)).toBe(true);
    expect(await consumeVerificationToken(db, scope, token, now + MINUTE)).toBe(false);

    const stale = await issueVerificationToken(db, scope, now);
    expect(await consumeVerificationToken(db, scope, stale, now + 31 * MINUTE)).toBe(false);
  });
});
