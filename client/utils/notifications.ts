import { notify } from '@/platform/notify';

export const CHANNEL_ID = 'tarvela-alerts';

const BRAND_COLOR = '#176b36';

const CHANNEL = {
  id: CHANNEL_ID,
  name: 'Notifikasi Tarvela',
  description: 'Pemberitahuan antrean, laporan, dan aktivitas operasional',
  vibrationPattern: [0, 250, 200, 250],
  lightColor: BRAND_COLOR,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Set before anything is posted, so a notification arriving while the app is open is still shown.
try {
  notify.configureForeground();
} catch (error) {
  if (__DEV__) console.log('setupNotifications:', describe(error));
}

let setupStarted = false;

/** Creates the channel and asks for permission once per run; never fails. */
export async function setupNotifications(): Promise<void> {
  // Marked first: a failed set-up is not retried in the same run.
  if (setupStarted) return;
  setupStarted = true;
  try {
    await notify.ensureChannel(CHANNEL);
    if (!(await notify.isGranted())) {
      await notify.requestPermission();
    }
  } catch (error) {
    if (__DEV__) console.log('setupNotifications:', describe(error));
  }
}

export interface SystemNotification {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
}

/** Posts a local notification when allowed; never asks for permission, never fails. */
export async function sendSystemNotification(notification?: SystemNotification): Promise<void> {
  const { title, body, data } = notification ?? {};
  if (!title) return;
  try {
    if (!(await notify.isGranted())) return;
    await notify.post({
      title,
      body: body ?? '',
      data: data ?? {},
      color: BRAND_COLOR,
      channelId: CHANNEL_ID,
    });
  } catch (error) {
    if (__DEV__) console.log('sendSystemNotification:', describe(error));
  }
}
