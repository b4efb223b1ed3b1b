export { default } from "@/market/screens/cart";
