export { FinanceOpsScreen as default } from "@/screens/shop";
