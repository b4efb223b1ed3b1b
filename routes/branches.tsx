export { default } from "@/settings/branches/branches-screen";
