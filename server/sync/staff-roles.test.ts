import { ROLE_PERMISSIONS } from "@/shell/permissions";
import { ROLE_DEFAULT_PERMISSIONS } from "./staff-roles";

// The app's table sits beside the device's session; only the table is wanted here.
jest.mock("@/shell/session-kind", () => ({ getSessionAccess: () => ({ kind: "unset" }) }));

it("keeps the server's role defaults equal to the app's", () => {
  expect(ROLE_DEFAULT_PERMISSIONS).toEqual(ROLE_PERMISSIONS);
});
