import { giveBack, slices } from "@/store/time-slices";

type Global = { scheduler?: unknown; document?: unknown };

describe("giving the page back between slices", () => {
  const global = globalThis as Global;
  const saved = { scheduler: global.scheduler, document: global.document };
  afterEach(() => {
    global.scheduler = saved.scheduler;
    global.document = saved.document;
  });

  it("waits behind the browser's own tasks where the page has a task scheduler", async () => {
    const posted: { priority: string }[] = [];
    global.document = {};
    global.scheduler = {
      postTask(callback: () => void, options: { priority: string }) {
        posted.push(options);
        setTimeout(callback, 0);
        return Promise.resolve();
      },
    };
    await giveBack();
    await slices(0, "user-visible").next();
    expect(posted).toEqual([{ priority: "background" }, { priority: "user-visible" }]);
  });

  it("still gives back where there is none, or no page at all", async () => {
    global.scheduler = undefined;
    await expect(giveBack()).resolves.toBeUndefined();
    global.document = undefined;
    global.scheduler = { postTask: () => Promise.reject(new Error("not a page")) };
    await expect(giveBack()).resolves.toBeUndefined();
  });
});
