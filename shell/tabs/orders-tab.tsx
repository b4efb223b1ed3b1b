import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function OrdersTab() {
  return <ComingScreen title={tabLabel("orders")} />;
}
