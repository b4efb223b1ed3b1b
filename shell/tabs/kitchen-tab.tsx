import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function KitchenTab() {
  return <ComingScreen title={tabLabel("kitchen")} />;
}
