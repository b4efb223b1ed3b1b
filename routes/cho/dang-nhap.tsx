export { default } from "@/market/screens/buyer-login-redirect";
