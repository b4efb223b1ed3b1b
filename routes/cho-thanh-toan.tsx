export { default } from "@/market/screens/checkout";
