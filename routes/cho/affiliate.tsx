export { MarketAffiliate as default } from "@/screens/market";
