// Filled in by the fnb module.
import type { OpenRecord } from "./record";

export type FnbIngredient = OpenRecord;
export type FnbInventoryLog = OpenRecord;
export type FnbRecipe = OpenRecord;
export type FnbPromotion = OpenRecord;
export type RestaurantTable = OpenRecord;
export type PublicReservation = OpenRecord;
export type KitchenTicket = OpenRecord;
