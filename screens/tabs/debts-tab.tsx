import { WeddingReceivablesScreen } from "@/appointments/wedding-receivables-screen";
import DebtsScreen from "@/customers/debts-screen";
import { useBusiness } from "@/store/use-business";

/** The debts tab: a wedding studio follows what its couples owe on their contracts instead. */
export default function DebtsTab() {
  const { businessType } = useBusiness();
  if (businessType === "wedding") return <WeddingReceivablesScreen />;
  return <DebtsScreen />;
}
