export { default } from "@/market/screens/buyer-register";
