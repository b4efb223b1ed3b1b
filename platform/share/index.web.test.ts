/*
 * Puts a substitute `navigator` in place for each row and checks both the boolean answer and which
 * browser API received the text. Every row builds its own mocks, so call counts do not carry over,
 * and the original global returns once the last row has run.
 */
import { share } from "./index.web";

// The browser clipboard, as Metro picks it for the web build.
jest.mock("@/platform/clipboard", () => jest.requireActual("@/platform/clipboard/index.web"));

type Apis = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * `configurable` is what lets the next row redefine the property and `afterAll` restore it.
 */
function setNavigator(apis: Apis | undefined) {
  Object.defineProperty(globalThis, "navigator", { value: apis, configurable: true, writable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterAll(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});

describe("sharing a text in the browser", () => {
  it.each([
    ["the share sheet takes it", () => ({ share: jest.fn().mockResolvedValue(undefined) }), true],
    ["the sheet is dismissed (no copy follows)", () => ({ share: jest.fn().mockRejectedValue(new Error("AbortError")), clipboard: { writeText: jest.fn() } }), false],
    ["no sheet: copied instead", () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }), true],
    ["neither sheet nor clipboard", () => ({}), false],
  ])("answers whether %s", async (_case, apis, shared) => {
    const given = apis() as Apis;
    setNavigator(given);
    await expect(share.shareText("Mì - 5.000đ trên Chợ Velmo")).resolves.toBe(shared);
    if (given.share) expect(given.share).toHaveBeenCalledWith({ text: "Mì - 5.000đ trên Chợ Velmo" });
    // With a sheet present the count must be 0, even after a rejection.
    if (given.clipboard) expect(given.clipboard.writeText).toHaveBeenCalledTimes(given.share ? 0 : 1);
  });
});
