import { addPublicRecords, shopRecordsByKeyPrefix } from "./public-form-page";
import { syncFixture } from "../sync/testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const heard: string[] = [];
const events = { announce: async (_shop: string, holder: string, version: string) => void heard.push(`${holder} ${version}`) } as never;

describe("what a public page adds to a shop", () => {
  it("adds the record beside the shop's own, keeps a device's later edit, and tells the devices", async () => {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const own = { id: "VELM1-0001", total: 10000 };
    const web = { id: "WEB-261227-AB12", total: 50000, websitePrepaymentStatus: "pending", note: "" };
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { orders: [own, web] })).body.dataSyncedAt;
    // A device notes the web order meanwhile; the page then marks its deposit paid from what it read.
    await fx.changes(fx.tokens.deviceA, v1, { orders: { put: [{ record: { ...web, note: "gọi trước" }, base: web }] } });

    const version = await addPublicRecords(db(), events, { shopId: fx.shopId, holder: "page" }, "orders", [{ ...web, websitePrepaymentStatus: "paid" }, { id: "WEB-261227-CD34", total: 1 }], new Date(), new Map([[web.id, web]]));

    expect(heard).toEqual([`page ${version}`]);
    const orders = (await fx.pull(fx.tokens.deviceA)).body.posData.orders as AnyRecord[];
    expect(orders.map((o) => o.id).sort()).toEqual(["VELM1-0001", "WEB-261227-AB12", "WEB-261227-CD34"]);
    expect(orders.find((o) => o.id === web.id)).toMatchObject({ websitePrepaymentStatus: "paid", note: "gọi trước" });
    expect((await shopRecordsByKeyPrefix<AnyRecord>(db(), fx.shopId, "orders", "WEB-")).map((o) => o.id).sort()).toEqual(["WEB-261227-AB12", "WEB-261227-CD34"]);
  });
});

const db = () => fx.db;
