export { MarketEditProfile as default } from "@/screens/market";
