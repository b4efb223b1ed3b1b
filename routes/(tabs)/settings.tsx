export { default } from "@/shell/tabs/settings-tab";
