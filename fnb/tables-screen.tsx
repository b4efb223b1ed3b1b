import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";
import { useBusiness } from "@/store/use-business";
import RestaurantTablesScreen from "./restaurant-tables-screen";

/** The tables tab of the lines of business without a workspace of their own: the F&B floor, or the "coming" screen. */
export default function TablesScreen() {
  const { businessType } = useBusiness();
  return businessType === "fnb" ? <RestaurantTablesScreen /> : <ComingScreen title={tabLabel("tables")} />;
}
