/*
 * Builds sessions, staff records and salon workers, derives rights from them with calendarRights,
 * and passes those rights on to visibleAppointments and mayChangeAppointment over one shared set
 * of three appointments. Seeing and changing are checked apart because they follow different
 * fields of the same rights. A second table covers logins that reach their salon worker without an
 * accountStaffId match.
 */
import type { AuthSession } from "@/foundation/session";
import { calendarRights, mayChangeAppointment, visibleAppointments } from "./rights";

const session = (fields: Partial<AuthSession>): AuthSession => ({ token: "t", userId: "u", shopId: "s", shopName: "Salon", phone: "0901", ...fields });
const owner = session({});
/**
 * calendarRights reads only accountType from the session; the staff id it looks up comes in
 * separately as currentStaffId, so each row passes both.
 */
const staffSession = session({ accountType: "staff", staffId: "acc-1" });
const salonStaff = [
  { id: "st1", accountStaffId: "acc-1" },
  { id: "st2", accountStaffId: "" },
];
const member = (role: string, fields: Record<string, unknown> = {}) => [{ id: "acc-1", role, ...fields }];
const appointments = [
  { id: "a1", staffId: "st1" },
  { id: "a2", staffId: "st2" },
  { id: "a3", staffId: "public" },
];

describe("calendar rights", () => {
  // Visibility follows the link, not the full flag: the linked manager sees only a1 and a3, while
  // the unlinked cashier sees all three.
  it.each([
    ["the owner", owner, [], null, true, null, ["a1", "a2", "a3"]],
    ["a manager", staffSession, member("manager"), "acc-1", true, "st1", ["a1", "a3"]],
    ["a receptionist", staffSession, member("salon_receptionist"), "acc-1", true, "st1", ["a1", "a3"]],
    ["a linked stylist", staffSession, member("salon_hair_stylist"), "acc-1", false, "st1", ["a1", "a3"]],
    ["unlinked staff", session({ accountType: "staff", staffId: "acc-9" }), [{ id: "acc-9", role: "salon_cashier" }], "acc-9", false, null, ["a1", "a2", "a3"]],
    ["a session not read yet", undefined, member("manager"), "acc-1", false, null, ["a1", "a2", "a3"]],
  ])("%s", (_name, s, staff, currentStaffId, full, linked, visible) => {
    const rights = calendarRights({ session: s, staff, currentStaffId, salonStaff });
    expect(rights).toEqual({ full, linkedMemberId: linked });
    expect(visibleAppointments(appointments, rights).map((a) => a.id)).toEqual(visible);
    const changeable = appointments.filter((a) => mayChangeAppointment(rights, a)).map((a) => a.id);
    // Full rights win over the link. A linked stylist sees the public a3 but may change only a1,
    // and without either nothing can be changed.
    expect(changeable).toEqual(full ? ["a1", "a2", "a3"] : linked ? ["a1"] : []);
  });

  it.each([
    ["its salon worker's own id", { id: "acc-1", role: "salon_barber" }, [{ id: "acc-1" }]],
    ["the member's linkedSalonStaffId", { id: "acc-1", role: "salon_barber", linkedSalonStaffId: "st2" }, [{ id: "st2" }]],
  ])("links a stylist through %s", (_name, m, workers) => {
    expect(calendarRights({ session: staffSession, staff: [m], currentStaffId: "acc-1", salonStaff: workers }).linkedMemberId).toBe(workers[0].id);
  });
});
