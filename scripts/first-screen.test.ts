import { AUTH_SESSION_KEY } from "@/foundation/session";
import { BUYER_TOKEN_KEY } from "@/foundation/market-client";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetchFirstScreen } = require("./first-screen.cjs") as { fetchFirstScreen: (chunks: Record<string, string>) => void };

describe("the page's start script", () => {
  // It reads the device's storage before the app does, under the app's own names.
  it("reads the session and the buyer's token where the app keeps them", () => {
    const text = fetchFirstScreen.toString();
    expect(text).toContain(`get(${JSON.stringify(AUTH_SESSION_KEY)})`);
    expect(text).toContain(`get(${JSON.stringify(BUYER_TOKEN_KEY)})`);
    expect(text).toContain('indexedDB.open("velmo")');
  });
});
