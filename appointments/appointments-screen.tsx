import SalonAppointmentsScreen from "@/appointments/salon-appointments-screen";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import { PassengerCargoScreen } from "@/transport/passenger-cargo-screen";
import { useBusiness } from "@/store/use-business";

/** The appointments tab hands each line of business its own screen: the workshop, parcels, or the calendar. */
export default function AppointmentsScreen() {
  const { businessType } = useBusiness();
  switch (businessType) {
    case "garage":
      return <GarageWorkflowScreen initialTab="appointments" lockedTab="appointments" />;
    case "passenger_transport":
      return <PassengerCargoScreen />;
    default:
      return <SalonAppointmentsScreen />;
  }
}
