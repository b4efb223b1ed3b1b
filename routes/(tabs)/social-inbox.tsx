export { default } from "@/shell/tabs/social-inbox-tab";
