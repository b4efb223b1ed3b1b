import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function TablesTab() {
  return <ComingScreen title={tabLabel("tables")} />;
}
