/** The longest message a shop may open a support ticket with; the server refuses a longer one. */
export const SUPPORT_MESSAGE_MAX = 500;
