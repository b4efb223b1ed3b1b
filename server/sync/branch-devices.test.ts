/*
 * Runs real device stores against a live sync server to check that a shop's first branch keeps one
 * id everywhere. The server is shared by the file, while each test gets a new shop and unloads its
 * devices afterwards.
 */
import "./device-mocks";
import { DEFAULT_BRANCH_ID } from "@/domain/rules/branch-stock";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(60000);

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db);
});
afterEach(() => unloadDevices());

/** A device brought up as the tabs do: the saved session, then the first sync. */
async function device(): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, await shop.token());
  await d.firstSync();
  return d;
}

/**
 * Asks the server over HTTP with the shop's token, past any device's store, so a branch known only
 * locally can't pass for a synced one.
 */
const serverBranches = async () => {
  const res = await fetch(`${server.origin}/api/mobile/sync`, { headers: { Authorization: `Bearer ${await shop.token()}` } });
  const body = (await res.json()) as { posData?: { branches?: { id: string; name: string }[] } };
  return body.posData?.branches ?? [];
};

describe("the shop's first branch", () => {
  it("is one branch on the server and on every device, and a sale's branch names it everywhere", async () => {
    const a = await device();
    expect(a.store().branches.map((b) => b.id)).toEqual([DEFAULT_BRANCH_ID]);
    await a.m.sync.flushPendingPosSync();
    // Polled, because the branch need not be readable on the server at the moment the flush
    // returns.
    await eventually(async () => (await serverBranches()).some((b) => b.id === DEFAULT_BRANCH_ID));

    a.sell(25000);
    await a.m.sync.flushPendingPosSync();
    expect(a.store().orders[0].branchId).toBe(DEFAULT_BRANCH_ID);

    const b = await device();
    expect(b.store().branches.map((x) => x.id)).toEqual([DEFAULT_BRANCH_ID]);
    expect(b.store().orders.map((o) => o.branchId)).toEqual([DEFAULT_BRANCH_ID]);
    expect(b.store().activeBranchId).toBe(DEFAULT_BRANCH_ID);
    // Counted after the second device has synced, so a first branch of its own added beside the
    // existing one would show here.
    expect(await serverBranches()).toHaveLength(1);
  });
});
