export { MarketHome as default } from "@/screens/market";
