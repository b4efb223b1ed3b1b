import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function ProductsTab() {
  return <ComingScreen title={tabLabel("products")} />;
}
