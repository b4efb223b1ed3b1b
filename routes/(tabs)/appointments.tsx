export { default } from "@/shell/tabs/appointments-tab";
