import { BusinessScreen } from "@/screens/business-screens";
import { RequireStaffPermission } from "@/shell/permission-gate";

/** The reports tab; it checks "report.view" itself, so a direct link is locked too. */
export default function ReportsTab() {
  return (
    <RequireStaffPermission permission="report.view">
      <BusinessScreen tab="reports" />
    </RequireStaffPermission>
  );
}
