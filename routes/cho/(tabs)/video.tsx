export { MarketVideo as default } from "@/screens/market";
