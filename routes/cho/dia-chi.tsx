export { MarketAddressBook as default } from "@/screens/market";
