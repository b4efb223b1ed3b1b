export { default } from "@/shell/auth/forgot-password-screen";
