export { MarketList as default } from "@/screens/market";
