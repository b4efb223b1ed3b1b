import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";
import { useBusiness } from "@/store/use-business";

/** The "tables" tab is each line of business's own floor: tables, rooms, the workshop, trips. */
export default function TablesTab() {
  const { businessType } = useBusiness();
  switch (businessType) {
    case "rental":
      return <ComingScreen title={tabLabel("tables")} />;
    case "hotel":
      return <ComingScreen title={tabLabel("tables")} />;
    case "garage":
      return <ComingScreen title={tabLabel("tables")} />;
    case "passenger_transport":
      return <ComingScreen title={tabLabel("tables")} />;
    default:
      return <ComingScreen title={tabLabel("tables")} />;
  }
}
