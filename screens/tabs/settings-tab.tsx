import { ComingScreen } from "@/shell/coming-screen";
import { tabTitle } from "@/shell/tab-menus";
import { usePosStore } from "@/store/index";

export default function SettingsTab() {
  const staffCurrent = usePosStore((state) => Boolean(state.currentStaffId));
  return <ComingScreen title={tabTitle("settings", staffCurrent)} />;
}
