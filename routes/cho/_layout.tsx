export { MarketLayout as default } from "@/screens/market";
