/*
 * Checks which appointment changes the server takes from a staff account, depending on the
 * account's role and on the worker linked to it. Each test gets a new fixture; the owner's device
 * uploads the salon, the staff token then sends one set of changes on top of the version that
 * upload returned, and the result is read back through the owner's pull, so a refusal is judged by
 * the stored data as well as by the status.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Salon Mai", businessType: "salon" };
const workers = [
  { id: "st1", name: "Thợ Minh", role: "Stylist", accountStaffId: "", baseSalary: 0, commissionRate: 10, productCommissionRate: 0, color: "#16A34A" },
  { id: "st2", name: "Thợ Lan", role: "Stylist", baseSalary: 0, commissionRate: 10, productCommissionRate: 0, color: "#7c3aed" },
];
const mine = { id: "appt-1", date: "2026-12-28", time: "10:00", customerName: "Hà", phone: "0912", serviceId: "sv1", staffId: "st1", status: "pending", price: 100000 };
const theirs = { ...mine, id: "appt-2", customerName: "Vy", staffId: "st2" };
/**
 * base is the record as the device had it before the change, or null for a new one.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const byId = (list: unknown, id: string) => (list as AnyRecord[]).find((record) => record.id === id);

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** A salon whose staff account has this role; worker st1 is linked to the account. */
async function salonWithMember(role: string): Promise<string> {
  // The upload has to name the version it builds on, so the owner's device pulls first. The
  // version returned at the end is the one the staff device's changes start from.
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Minh", phone: "0907654321", role, active: true, pinHash: "server-account" };
  // This link makes st1 the account's own worker: appt-1 belongs to the stylist, while appt-2,
  // given to st2, doesn't.
  const linked = [{ ...workers[0], accountStaffId: fx.staffId }, workers[1]];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member], salonStaff: linked, appointments: [mine, theirs] });
  expect(up.status).toBe(200);
  return up.body.dataSyncedAt;
}

const ownerAppointments = async () => (await fx.pull(fx.tokens.deviceA)).body.posData.appointments as AnyRecord[];

describe("appointments changed on a staff device", () => {
  it("reach the owner for a stylist's own worker, and survive the stylist's next pull", async () => {
    const v1 = await salonWithMember("salon_hair_stylist");
    const booked = { id: "appt-3", date: "2026-12-28", time: "13:00", customerName: "Ngọc", phone: "0913", serviceId: "sv1", staffId: "st1", status: "pending" };
    const res = await fx.changes(fx.tokens.staff, v1, { appointments: { put: [edit(mine, { ...mine, status: "confirmed" }), edit(null, booked)] } });
    expect(res.status).toBe(200);
    expect(byId(await ownerAppointments(), "appt-1")?.status).toBe("confirmed");
    expect(byId(await ownerAppointments(), "appt-3")?.customerName).toBe("Ngọc");
    // The stylist pulls the whole data again, which would bring back "pending" if the server had
    // kept its old record.
    const staffPull = (await fx.pull(fx.tokens.staff)).body.posData.appointments;
    expect(byId(staffPull, "appt-1")?.status).toBe("confirmed");
  });

  // The second case starts from the stylist's own appointment and is still refused: owning the
  // record before the change isn't enough when the new staffId is another worker's.
  it.each([
    ["confirm another worker's appointment", "salon_hair_stylist", () => edit(theirs, { ...theirs, status: "confirmed" })],
    ["move its own appointment to another worker", "salon_hair_stylist", () => edit(mine, { ...mine, staffId: "st2" })],
    ["book for another worker", "salon_hair_stylist", () => edit(null, { ...theirs, id: "appt-9" })],
    ["reschedule at the counter", "salon_cashier", () => edit(theirs, { ...theirs, time: "11:00" })],
  ])("are refused when a member tries to %s", async (_name, role, change) => {
    const v1 = await salonWithMember(role);
    const res = await fx.changes(fx.tokens.staff, v1, { appointments: { put: [change()] } });
    expect(res.status).toBe(403);
    expect(res.body.error).toContain("lịch hẹn");
    expect(byId(await ownerAppointments(), "appt-2")).toEqual(theirs);
  });

  // The cashier was refused above for changing the time of this same appointment; here the change
  // sets status "done" together with an orderId, and it is taken. The role alone therefore doesn't
  // settle the answer, the changed fields count too.
  it.each([
    ["the receptionist moves any appointment", "salon_receptionist", edit(theirs, { ...theirs, staffId: "st1", time: "11:00" })],
    ["the manager cancels any appointment", "manager", edit(theirs, { ...theirs, status: "cancelled" })],
    ["a cashier's sale marks it done with its order", "salon_cashier", edit(theirs, { ...theirs, status: "done", orderId: "o-1" })],
  ])("are taken when %s", async (_name, role, change) => {
    const v1 = await salonWithMember(role);
    const res = await fx.changes(fx.tokens.staff, v1, { appointments: { put: [change] } });
    expect(res.status).toBe(200);
    expect(byId(await ownerAppointments(), "appt-2")).toEqual(change.record);
  });
});
