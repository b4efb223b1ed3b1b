export { default } from "@/market/screens/address-book";
