import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function DebtsTab() {
  return <ComingScreen title={tabLabel("debts")} />;
}
