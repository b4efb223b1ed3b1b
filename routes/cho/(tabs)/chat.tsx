export { MarketChat as default } from "@/screens/market";
