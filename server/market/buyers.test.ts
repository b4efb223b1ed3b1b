import { migrate, openDatabase } from "../db";
import { buyerFromRequest, changeBuyerCoins, checkInBuyer, insertBuyer, issueBuyerToken, revokeBuyerTokens } from "./buyers";

async function freshBuyer() {
  const db = openDatabase(":memory:");
  await migrate(db);
  const buyer = (await insertBuyer(db, { name: "Lan", phone: "0912345678", email: "lan@example.com", password: "muahang123" }))!;
  return { db, buyer };
}

describe("buyer records", () => {
  it("moves coins in one statement and never below zero", async () => {
    const { db, buyer } = await freshBuyer();
    await checkInBuyer(db, buyer.id, "2026-12-27", 20);
    expect(await changeBuyerCoins(db, buyer.id, -25)).toBeNull();
    expect(await changeBuyerCoins(db, buyer.id, -15)).toBe(5);
    expect(await changeBuyerCoins(db, buyer.id, 10)).toBe(15);
  });

  it("resolves the buyer of a bearer header until the session ends", async () => {
    const { db, buyer } = await freshBuyer();
    const token = await issueBuyerToken(db, buyer.id);
    expect((await buyerFromRequest(db, `Bearer ${token}`))?.id).toBe(buyer.id);
    expect(await buyerFromRequest(db, undefined)).toBeNull();
    expect(await buyerFromRequest(db, `Bearer ${token}x`)).toBeNull();
    await revokeBuyerTokens(db, buyer.id);
    expect(await buyerFromRequest(db, `Bearer ${token}`)).toBeNull();
  });

  it("refuses a second account with the same phone or address", async () => {
    const { db } = await freshBuyer();
    expect(await insertBuyer(db, { name: "X", phone: "0912345678", email: "x@example.com", password: "muahang123" })).toBeNull();
    expect(await insertBuyer(db, { name: "X", phone: "0999999999", email: "lan@example.com", password: "muahang123" })).toBeNull();
  });
});
