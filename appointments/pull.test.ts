import { queuePosSync, type PosPull } from "@/foundation/sync/pos-sync";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import type { Appointment } from "@/domain/types/appointments";
import { pullAppointments } from "./pull";

jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  pullServerPosData: jest.fn(),
  queuePosSync: jest.fn(),
  commitPosDataVersion: jest.fn(async () => undefined),
}));

const SHOP = "shop-1";
const queued = jest.mocked(queuePosSync);
const appt = (id: string, fields: Partial<Appointment> = {}): Appointment => ({ id, date: "2026-12-28", time: "10:00", staffId: "st1", status: "pending", customerName: id, ...fields });
const data = (appointments: unknown, extra: Record<string, unknown> = {}): PosPull => ({
  status: "data", shopId: SHOP, dataSyncedAt: "v9.e", posData: { appointments, ...extra } as unknown as PosSyncSnapshot,
});
const answer = (pull: PosPull) => () => Promise.resolve(pull);

function shopWith(appointments: Appointment[]) {
  resetShellStore({ appointments });
  beginSyncedShop(SHOP, { dataSyncedAt: "v1.e", changes: [] });
  queued.mockClear();
}

afterAll(settleStoreTimers);

describe("the calendar's pull on focus", () => {
  it.each([
    ["the same appointments", data([appt("a1")])],
    ["an empty list", data([])],
    ["no appointment list", data(undefined)],
    ["nothing new", { status: "current", shopId: SHOP, dataSyncedAt: "v9.e" } as PosPull],
  ])("uploads nothing and leaves the store as it was for %s", async (_name, pull) => {
    shopWith([appt("a1")]);
    const before = usePosStore.getState().appointments;
    expect(await pullAppointments(answer(pull))).toBe("unchanged");
    expect(usePosStore.getState().appointments).toBe(before);
    // A later local edit is still a local change: no remote mark was left behind.
    usePosStore.getState().updateAppointmentStatus("a1", "confirmed");
    expect(localChanges().map((c) => c.key)).toEqual(["a1"]);
  });

  it("puts new appointments first, follows the server for untouched ones, keeps an unsent local edit, and moves no version", async () => {
    shopWith([appt("a1"), appt("a2")]);
    usePosStore.getState().updateAppointmentStatus("a2", "done");
    queued.mockClear();
    const pull = data([appt("PUB-9", { staffId: "public" }), appt("a1", { time: "11:00" }), appt("a2", { status: "cancelled" })], { products: [{ id: "p1" }] });
    expect(await pullAppointments(answer(pull))).toBe("merged");
    const list = usePosStore.getState().appointments;
    expect(list.map((a) => [a.id, a.time, a.status])).toEqual([["PUB-9", "10:00", "pending"], ["a1", "11:00", "pending"], ["a2", "10:00", "done"]]);
    expect(usePosStore.getState().products.some((p) => p.id === "p1")).toBe(false);
    expect(localChanges().map((c) => c.key)).toEqual(["a2"]);
    expect(queued).not.toHaveBeenCalled();
    expect(getSyncedShop().dataSyncedAt).toBe("v1.e");
  });

  it("merges what changed since the device's version", async () => {
    shopWith([appt("a1")]);
    const pull: PosPull = { status: "changes", shopId: SHOP, dataSyncedAt: "v9.e", changes: { appointments: { put: [appt("a1", { status: "confirmed" })], remove: [] } } };
    expect(await pullAppointments(answer(pull))).toBe("merged");
    expect(usePosStore.getState().appointments[0].status).toBe("confirmed");
    expect(localChanges()).toEqual([]);
  });

  it.each([["failed"], ["skipped"]] as const)("tells a %s pull apart from no appointments", async (status) => {
    shopWith([appt("a1")]);
    expect(await pullAppointments(answer({ status }))).toBe("failed");
    expect(usePosStore.getState().appointments).toHaveLength(1);
  });
});
