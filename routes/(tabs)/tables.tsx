export { default } from "@/shell/tabs/tables-tab";
