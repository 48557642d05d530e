import type { ChannelSettings, LocalNotification } from './notify';

export type { ChannelSettings, LocalNotification } from './notify';

function browserNotification(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

// Browsers: the Notification API; there are no channels and no foreground handler.
export const notify = {
  configureForeground(): void {},

  async ensureChannel(_channel: ChannelSettings): Promise<void> {},

  async isGranted(): Promise<boolean> {
    return browserNotification()?.permission === 'granted';
  },

  async requestPermission(): Promise<boolean> {
    const api = browserNotification();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  },

  async post(notification: LocalNotification): Promise<void> {
    const api = browserNotification();
    if (!api) return;
    // No tag: each notification stays in the list instead of replacing the last one.
    const options: NotificationOptions = { body: notification.body, data: notification.data };
    try {
      new api(notification.title, options);
    } catch (error) {
      // Mobile browsers refuse the constructor and post only through a service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) throw error;
      await registration.showNotification(notification.title, options);
    }
  },
};
