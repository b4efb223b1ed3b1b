export { default } from "@/shell/tabs/reports-tab";
