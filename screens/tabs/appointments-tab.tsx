export { default } from "@/appointments/appointments-screen";
