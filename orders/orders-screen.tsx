import DefaultOrdersScreen from "@/orders/default-orders-screen";
import { ComingScreen } from "@/shell/coming-screen";
import { tabLabel } from "@/shell/tab-menus";
import { useBusiness } from "@/store/use-business";

// Business types whose orders tab is a workspace of its own (repair orders, contracts, ticket list).
const OWN_WORKSPACE = new Set(["garage", "wedding", "passenger_transport"]);

/** The orders tab: the invoice history, or the workspace of a business type that keeps its orders elsewhere. */
export default function OrdersScreen() {
  const { businessType } = useBusiness();
  if (OWN_WORKSPACE.has(businessType)) return <ComingScreen title={tabLabel("orders")} />;
  return <DefaultOrdersScreen />;
}
