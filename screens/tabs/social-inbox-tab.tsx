import { RequireStaffPermission } from "@/shell/permission-gate";
import SocialInboxScreen from "@/support/social-inbox-screen";

export default function SocialInboxTab() {
  return (
    <RequireStaffPermission permission="settings.manage">
      <SocialInboxScreen />
    </RequireStaffPermission>
  );
}
