export { MarketCart as default } from "@/screens/market";
