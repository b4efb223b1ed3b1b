export { MarketAccount as default } from "@/screens/market";
