import { BusinessScreen } from "@/screens/business-screens";

export default function AppointmentsTab() {
  return <BusinessScreen tab="appointments" />;
}
