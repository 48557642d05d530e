import * as Notifications from 'expo-notifications';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  color: string;
  channelId: string;
}

// Phones: expo-notifications, with an Android channel at the highest importance.
export const notify = {
  /** Banner, list entry and sound while the app is open; the launcher badge stays as it is. */
  configureForeground(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async ensureChannel(channel: ChannelSettings): Promise<void> {
    // Only Android has channels; elsewhere the call resolves to null.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: channel.vibrationPattern,
      enableLights: true,
      lightColor: channel.lightColor,
      sound: 'default',
      showBadge: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },

  async isGranted(): Promise<boolean> {
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted;
  },

  async requestPermission(): Promise<boolean> {
    const permission = await Notifications.requestPermissionsAsync();
    return permission.granted;
  },

  async post(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: notification.color,
      },
      // A channel and no time: shown at once on that channel.
      trigger: { channelId: notification.channelId },
    });
  },
};
