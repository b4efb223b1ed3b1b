import { offlineApp as browser } from "./index.web";

type Scope = { __DEV__: boolean; navigator?: unknown };
const scope = globalThis as unknown as Scope;
const saved = { dev: scope.__DEV__, navigator: Object.getOwnPropertyDescriptor(globalThis, "navigator") };

afterEach(() => {
  scope.__DEV__ = saved.dev;
  if (saved.navigator) Object.defineProperty(globalThis, "navigator", saved.navigator);
  else delete scope.navigator;
});

function browserWith(dev: boolean, register?: jest.Mock) {
  scope.__DEV__ = dev;
  Object.defineProperty(globalThis, "navigator", { value: register ? { serviceWorker: { register } } : {}, configurable: true, writable: true });
}

describe("keeping the app for offline opens", () => {
  it.each([
    ["an exported build registers the worker over the whole app", false, () => Promise.resolve({}), "registered"],
    ["a refused worker (an export without one) leaves the app online as before", false, () => Promise.reject(new Error("404")), "unavailable"],
    ["a development build never registers one", true, () => Promise.resolve({}), "unavailable"],
  ] as const)("%s", async (_name, dev, answer, expected) => {
    const register = jest.fn(answer);
    browserWith(dev, register);
    await expect(browser.keep()).resolves.toBe(expected);
    expect(register.mock.calls).toEqual(dev ? [] : [["/sw.js", { scope: "/" }]]);
  });

  it("answers unavailable in a browser without service workers", async () => {
    browserWith(false);
    await expect(browser.keep()).resolves.toBe("unavailable");
  });
});
