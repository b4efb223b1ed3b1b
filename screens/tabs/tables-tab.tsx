import { HotelWorkflowScreen } from "@/lodging/hotel/hotel-workflow-screen";
import TablesScreen from "@/fnb/tables-screen";
import { RentalWorkflowScreen } from "@/lodging/rental/rental-workflow-screen";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import { useBusiness } from "@/store/use-business";
import { PassengerTransportWorkflowScreen } from "@/transport/passenger-transport-workflow-screen";

/** The "tables" tab is each line of business's own floor: tables, rooms, the workshop, trips. */
export default function TablesTab() {
  const { businessType } = useBusiness();
  switch (businessType) {
    case "rental":
      return <RentalWorkflowScreen />;
    case "hotel":
      return <HotelWorkflowScreen />;
    case "garage":
      return <GarageWorkflowScreen initialTab="dashboard" lockedTab="dashboard" />;
    case "passenger_transport":
      return <PassengerTransportWorkflowScreen initialTab="trips" visibleTabs={["trips", "vehicles", "routes"]} />;
    default:
      return <TablesScreen />;
  }
}
