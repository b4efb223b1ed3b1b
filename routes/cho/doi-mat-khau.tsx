export { default } from "@/market/screens/change-password";
