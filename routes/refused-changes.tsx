export { default } from "@/settings/refusals/refused-changes-screen";
