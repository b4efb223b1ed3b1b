import { openDatabase, type Db } from "../db";
import { type CodeScope, checkCode, consumeVerificationToken, issueCode, issueVerificationToken } from "./one-time-codes";

const scope: CodeScope = { purpose: "reset", target: "0901234567", shopId: null };
const MINUTE = 60 * 1000;

describe("one-time codes", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.close());

  it.each([
    ["within ten minutes", 9 * MINUTE, true],
    ["after ten minutes", 10 * MINUTE, false],
  ])("a code checked %s passes: %p", (_case, later, expected) => {
    const now = Date.parse("2025-03-01T08:00:00Z");
    const code = issueCode(db, scope, now);
    expect(code).toMatch(/^\d{6}$/);
    expect(checkCode(db, scope, code, now + later)).toBe(expected);
  });

  it("keeps only the newest code of a scope and never matches another scope", () => {
    const first = issueCode(db, scope);
    const second = issueCode(db, scope);
    if (first !== second) expect(checkCode(db, scope, first)).toBe(false);
    expect(checkCode(db, { ...scope, purpose: "register" }, second)).toBe(false);
    expect(checkCode(db, scope, second)).toBe(true);
  });

  it("stores neither codes nor tokens in the clear", () => {
    const code = issueCode(db, scope);
    const token = issueVerificationToken(db, scope);
    const dump = JSON.stringify(db.prepare("SELECT * FROM one_time_codes").all()) + JSON.stringify(db.prepare("SELECT * FROM verification_tokens").all());
    expect(dump).not.toContain(code);
    expect(dump).not.toContain(token);
  });

  it("accepts a verification token once, for its own scope, while it is fresh", () => {
    const now = Date.parse("2025-03-01T08:00:00Z");
    const token = issueVerificationToken(db, scope, now);
    expect(consumeVerificationToken(db, { ...scope, target: "0911111111" }, token, now)).toBe(false);
    expect(consumeVerificationToken(db, scope, token, now + MINUTE)).toBe(true);
    expect(consumeVerificationToken(db, scope, token, now + MINUTE)).toBe(false);

    const stale = issueVerificationToken(db, scope, now);
    expect(consumeVerificationToken(db, scope, stale, now + 31 * MINUTE)).toBe(false);
  });
});
