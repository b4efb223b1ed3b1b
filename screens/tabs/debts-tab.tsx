import { BusinessScreen } from "@/screens/business-screens";

export default function DebtsTab() {
  return <BusinessScreen tab="debts" />;
}
