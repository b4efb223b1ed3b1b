import { Hono } from "hono";
import type { AppContext } from "../context";

// Routes of this resource are added by its module.
export function mobileRoutes(_ctx: AppContext) {
  return new Hono();
}
