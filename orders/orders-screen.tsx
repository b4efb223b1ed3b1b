import DefaultOrdersScreen from "@/orders/default-orders-screen";
import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";
import { useBusiness } from "@/store/use-business";

/** The orders tab: the invoice history, or the workspace of a business type that keeps its orders elsewhere. */
export default function OrdersScreen() {
  const { businessType } = useBusiness();
  switch (businessType) {
    // repair orders
    case "garage":
      return <ComingScreen title={tabLabel("orders")} />;
    // contracts
    case "wedding":
      return <ComingScreen title={tabLabel("orders")} />;
    // the ticket list
    case "passenger_transport":
      return <ComingScreen title={tabLabel("orders")} />;
    default:
      return <DefaultOrdersScreen />;
  }
}
