import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function AppointmentsTab() {
  return <ComingScreen title={tabLabel("appointments")} />;
}
