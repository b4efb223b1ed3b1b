export { default } from "@/settings/account-screen";
