export { default } from "@/shell/auth/sign-in-screen";
