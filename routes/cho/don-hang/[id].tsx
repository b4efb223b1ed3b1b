export { MarketOrderDetail as default } from "@/screens/market";
