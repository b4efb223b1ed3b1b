export { default } from "@/fnb/setup/fnb-ops-screen";
