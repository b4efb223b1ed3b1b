export { MarketOrders as default } from "@/screens/market";
