export { default } from "@/staff/attendance-kiosk-screen";
