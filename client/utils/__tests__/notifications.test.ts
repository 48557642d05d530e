/*
 * Runs the notification helpers against a mocked expo-notifications and checks which library calls
 * come out. Each test loads its own copy of the module, because loading it already sets the
 * foreground handler and set-up is remembered in a module variable. The tests then change the
 * mocked permission or make one call fail, and check that set-up runs once, that sending never
 * asks for permission, and that failures end in the log instead of reaching the caller.
 */
import * as Notifications from 'expo-notifications';

// Jest hoists this call above the imports, so the import already receives the mock. The
// expectations read the Android constants from the mock too.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

const lib = Notifications as jest.Mocked<typeof Notifications>;

/**
 * A type-only import is erased when compiled, so naming the type here doesn't load the module
 * before a test does.
 */
type NotificationsModule = typeof import('@/utils/notifications');

// Each test gets the module fresh, as on a new start of the app.
function loadModule(): NotificationsModule {
  // The callback below runs synchronously, but TypeScript can't tell that it assigns this
  // variable, hence the "!".
  let loaded!: NotificationsModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<NotificationsModule>('@/utils/notifications');
  });
  return loaded;
}

/**
 * Only the granted flag is filled in; the cast covers the other fields of the response type.
 */
function permission(granted: boolean) {
  return { granted } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a refusal set by one test would
  // leak into the next without the defaults set again below.
  jest.clearAllMocks();
  lib.getPermissionsAsync.mockResolvedValue(permission(true));
  lib.setNotificationChannelAsync.mockResolvedValue(null);
  // Keeps expected failures out of the test output and lets tests check the logged text.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('setupNotifications', () => {
  it('sets the foreground presentation on load, before anything is posted', async () => {
    loadModule();
    expect(lib.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = lib.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the channel and asks for a missing permission', async () => {
    const { setupNotifications, CHANNEL_ID } = loadModule();
    // Changing the answer after loading is early enough, since permission is read when set-up
    // runs, not on load.
    lib.getPermissionsAsync.mockResolvedValue(permission(false));
    await setupNotifications();
    expect(CHANNEL_ID).toBe('tarvela-alerts');
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith(
      'tarvela-alerts',
      expect.objectContaining({
        name: 'Notifikasi Tarvela',
        description: 'Pemberitahuan antrean, laporan, dan aktivitas operasional',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 200, 250],
        lightColor: '#176b36',
        showBadge: true,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      }),
    );
    // The question comes after the channel call has been awaited, so a failing channel would skip
    // it.
    expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask when permission is already held', async () => {
    const { setupNotifications } = loadModule();
    await setupNotifications();
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('does nothing the second time, even after a failed first run', async () => {
    const { setupNotifications } = loadModule();
    // Only the first call fails. A retry would succeed and raise the call count to two, so the
    // count of one below shows that the second run stopped at the flag.
    lib.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(setupNotifications()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('setupNotifications:', 'no channel');

    await setupNotifications();
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The first run left for its catch block before the permission check, and the second returned
    // at once.
    expect(lib.getPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('sendSystemNotification', () => {
  it('posts at once on the channel, with an empty body and data when none are given', async () => {
    const { sendSystemNotification } = loadModule();
    // Set-up isn't called first: sending checks permission by itself and doesn't look at the
    // set-up flag.
    await sendSystemNotification({ title: 'Login berhasil' });
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: expect.objectContaining({
        title: 'Login berhasil',
        body: '',
        data: {},
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: '#176b36',
      }),
      trigger: { channelId: 'tarvela-alerts' },
    });
  });

  // The title is checked before anything else, so a body alone isn't enough, and a missing record
  // is treated as an empty one.
  it.each([
    ['no title', { body: 'Isi saja' }],
    ['an empty title', { title: '', body: 'Isi saja' }],
    ['no record at all', undefined],
  ])('with %s posts nothing', async (_case, input) => {
    const { sendSystemNotification } = loadModule();
    await sendSystemNotification(input);
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('posts nothing and asks nothing when permission is refused', async () => {
    const { sendSystemNotification } = loadModule();
    lib.getPermissionsAsync.mockResolvedValue(permission(false));
    await sendSystemNotification({ title: 'Pendaftaran antrean berhasil', body: 'Nomor A-001' });
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Asking belongs to set-up alone; a refused permission makes sending return quietly.
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('logs a failure of the notification system and never passes it on', async () => {
    const { sendSystemNotification } = loadModule();
    lib.scheduleNotificationAsync.mockRejectedValueOnce(new Error('service down'));
    // Permission is granted here, so the failure comes from the posting call itself.
    await expect(sendSystemNotification({ title: 'Status antrean diperbarui' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('sendSystemNotification:', 'service down');
  });
});
