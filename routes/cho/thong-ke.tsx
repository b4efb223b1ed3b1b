export { default } from "@/market/screens/shopping-stats";
