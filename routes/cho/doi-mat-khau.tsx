export { MarketChangePassword as default } from "@/screens/market";
