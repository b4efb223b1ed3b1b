export { MarketBuyerRegister as default } from "@/screens/market";
