// Push registration is not built yet, so there is nothing to unregister.
export async function unregisterPushNotifications(): Promise<void> {}
