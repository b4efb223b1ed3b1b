export { MarketShoppingStats as default } from "@/screens/market";
