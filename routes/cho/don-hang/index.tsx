export { default } from "@/market/screens/orders";
