import { View } from "react-native";

import { RefusedChangesBanner } from "@/orders/refused-changes-banner";
import { BusinessScreen } from "@/screens/business-screens";

/** The orders tab: the changes the server refused stand above whichever screen keeps the shop's orders. */
export default function OrdersTab() {
  return (
    <View style={{ flex: 1 }}>
      <RefusedChangesBanner />
      <BusinessScreen tab="orders" />
    </View>
  );
}
