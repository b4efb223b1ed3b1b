export { default } from "@/market/screens/market-search";
