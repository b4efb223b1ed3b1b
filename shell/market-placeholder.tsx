import { ComingScreen } from "@/shell/coming-screen";

export default function MarketPlaceholder() {
  return <ComingScreen title="Chợ Velmo" />;
}
