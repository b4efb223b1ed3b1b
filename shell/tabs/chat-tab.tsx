import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";

export default function ChatTab() {
  return <ComingScreen title={tabLabel("chat")} />;
}
