import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function CustomersTab() {
  return <ComingScreen title={tabLabel("customers")} />;
}
