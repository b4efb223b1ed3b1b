import { observeQueries, openDatabase, type Db } from "../db";
import { eventually } from "../test-support";
import { createSyncEvents } from "./events";

// Uploads answered together announce together: on PostgreSQL every announcement is a statement
// through the shared channel, which under a crowd of uploads was a query per upload.
describe("announcing accepted uploads", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it("brings each of many announcements made at once to the shop's other streams, in order, in one statement", async () => {
    const events = createSyncEvents(db);
    const heard: string[] = [];
    const heardByOther: string[] = [];
    const stop = [
      events.listen("shop-1", { holder: "device-b", send: (version) => heard.push(version) }),
      events.listen("shop-1", { holder: "device-a", send: (version) => heard.push(`own ${version}`) }),
      events.listen("shop-2", { holder: "device-c", send: (version) => heardByOther.push(version) }),
    ];
    await events.ready();
    const notices: string[] = [];
    const unobserve = observeQueries(db, ({ sql }) => {
      if (sql.includes("pg_notify")) notices.push(sql);
    });
    try {
      await Promise.all(["v1.ab", "v2.ab", "v3.ab"].map((version) => events.announce("shop-1", "device-a", version)));
      await eventually(() => heard.length === 3, 2000);
      expect({ heard, heardByOther }).toEqual({ heard: ["v1.ab", "v2.ab", "v3.ab"], heardByOther: [] });
      if (process.env.VELMO_TEST_DATABASE === "postgres") expect(notices).toHaveLength(1);
    } finally {
      unobserve();
      for (const end of stop) end();
    }
  });
});
