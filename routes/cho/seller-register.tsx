export { default } from "@/market/screens/seller-register";
