import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function ReportsTab() {
  return <ComingScreen title={tabLabel("reports")} />;
}
