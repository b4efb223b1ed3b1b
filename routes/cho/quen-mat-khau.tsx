export { default } from "@/market/screens/forgot-password";
