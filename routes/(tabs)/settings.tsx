export { default } from "@/settings/settings-screen";
