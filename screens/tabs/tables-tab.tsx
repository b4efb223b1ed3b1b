import { BusinessScreen } from "@/screens/business-screens";

export default function TablesTab() {
  return <BusinessScreen tab="tables" />;
}
