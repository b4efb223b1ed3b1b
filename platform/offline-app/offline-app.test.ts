/*
 * Checks which service worker `keep` registers for each part of the app and what it answers when
 * none is taken. Each case first sets the global `__DEV__` flag and a replacement `navigator`
 * through `browserWith`, then calls `keep` and compares both the answer and the recorded
 * registrations.
 */
import { offlineApp as browser } from "./index.web";

type Scope = { __DEV__: boolean; navigator?: unknown };
const scope = globalThis as unknown as Scope;
const saved = { dev: scope.__DEV__, navigator: Object.getOwnPropertyDescriptor(globalThis, "navigator") };

afterEach(() => {
  scope.__DEV__ = saved.dev;
  // `navigator` is put back by descriptor, since plain assignment would not restore a getter. With
  // no earlier own property, the replacement is deleted instead.
  if (saved.navigator) Object.defineProperty(globalThis, "navigator", saved.navigator);
  else delete scope.navigator;
});

function browserWith(dev: boolean, register?: jest.Mock) {
  scope.__DEV__ = dev;
  // `configurable` lets the next case redefine the property and `afterEach` restore or delete it.
  Object.defineProperty(globalThis, "navigator", { value: register ? { serviceWorker: { register } } : {}, configurable: true, writable: true });
}

describe("keeping the app for offline opens", () => {
  it.each([
    ["an exported build registers the shop's worker over the whole app", false, () => Promise.resolve({}), "registered"],
    ["a refused worker (an export without one) leaves the app online as before", false, () => Promise.reject(new Error("404")), "unavailable"],
    ["a development build never registers one", true, () => Promise.resolve({}), "unavailable"],
  ] as const)("%s", async (_name, dev, answer, expected) => {
    const register = jest.fn(answer);
    browserWith(dev, register);
    await expect(browser.keep("shop")).resolves.toBe(expected);
    // A development build and a refused worker both answer "unavailable"; the empty call list
    // tells them apart.
    expect(register.mock.calls).toEqual(dev ? [] : [["/sw.js", { scope: "/" }]]);
  });

  // Mended: one worker kept the whole app, so a buyer who only opens "/cho" downloaded every shop screen.
  it("a buyer's marketplace registers the worker that keeps the buyer's part only", async () => {
    const register = jest.fn(() => Promise.resolve({}));
    browserWith(false, register);
    await expect(browser.keep("market")).resolves.toBe("registered");
    expect(register.mock.calls).toEqual([["/sw-cho.js", { scope: "/" }]]);
  });

  it("answers unavailable in a browser without service workers", async () => {
    browserWith(false);
    await expect(browser.keep("shop")).resolves.toBe("unavailable");
  });
});
