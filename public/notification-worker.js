// Loaded by the app's service worker (sw.js): a tap on a notification the app showed opens the
// screen its data names. An open page gets the tap as a message (its router then navigates);
// with no page open, the app is opened with the tap in its address.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const tap = {
    identifier: event.notification.tag || "",
    data: event.notification.data || {},
    deliveredAt: event.notification.timestamp || Date.now(),
  };
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const page = windows[0];
      if (page) {
        page.postMessage({ type: "velmo-notification-tap", tap });
        return page.focus();
      }
      return self.clients.openWindow("/?velmoTap=" + encodeURIComponent(JSON.stringify(tap)));
    }),
  );
});
