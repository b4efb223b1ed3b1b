export { MarketSearch as default } from "@/screens/market";
