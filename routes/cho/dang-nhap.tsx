export { MarketBuyerLoginRedirect as default } from "@/screens/market";
