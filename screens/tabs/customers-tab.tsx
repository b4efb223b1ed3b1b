import { BusinessScreen } from "@/screens/business-screens";

export default function CustomersTab() {
  return <BusinessScreen tab="customers" />;
}
