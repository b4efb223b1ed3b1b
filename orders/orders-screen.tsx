import { View } from "react-native";
import { WeddingContractsScreen } from "@/appointments/wedding-contracts-screen";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import DefaultOrdersScreen from "@/orders/default-orders-screen";
import { RefusedChangesBanner } from "@/orders/refused-changes-banner";
import { useBusiness } from "@/store/use-business";
import { PassengerTransportWorkflowScreen } from "@/transport/passenger-transport-workflow-screen";

/** The orders tab: the invoice history, or the workspace of a business type that keeps its orders elsewhere. */
export default function OrdersScreen() {
  return (
    <View style={{ flex: 1 }}>
      <RefusedChangesBanner />
      <OrdersOfType />
    </View>
  );
}

function OrdersOfType() {
  const { businessType } = useBusiness();
  switch (businessType) {
    // repair orders
    case "garage":
      return <GarageWorkflowScreen initialTab="orders" lockedTab="orders" />;
    // contracts
    case "wedding":
      return <WeddingContractsScreen />;
    // the ticket list
    case "passenger_transport":
      return <PassengerTransportWorkflowScreen initialTab="bookings" lockedTab="bookings" bookingsMode="list" />;
    default:
      return <DefaultOrdersScreen />;
  }
}
