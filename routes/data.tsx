export { default } from "@/settings/data/data-screen";
