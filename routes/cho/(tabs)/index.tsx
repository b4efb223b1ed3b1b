export { default } from "@/market/screens/market-home";
