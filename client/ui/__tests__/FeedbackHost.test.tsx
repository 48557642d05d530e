/*
 * Checks how alerts and toasts reach the user through a mounted FeedbackHost. Each test renders
 * the host, calls Alert.alert or showToast from outside it, and moves a fake clock to see what is
 * shown, which action runs and when. Notifications are mocked, so posting one is only recorded.
 * The last group covers the case where no host is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert as PlatformAlert, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Alert, detectKind, FeedbackHost, showToast } from '@/ui';

// Jest lifts this call above the imports, so the code under test already receives the fake. Both
// permission calls answer granted, so the tests cover only the permitted case.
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

const posted = Notifications.scheduleNotificationAsync as jest.Mock;

/**
 * Given these, the provider renders its children at once; otherwise it would wait for a native
 * measurement, which a test does not deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FeedbackHost />
    </SafeAreaProvider>,
  );
}

/**
 * Moves the fake clock inside act, so timers, promises and the state updates they cause are
 * settled before the next expectation. wait(0) adds no time and only lets work that is already due
 * finish.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Glyph names drawn on the screen: the kind of a message shows as its glyph.
const glyphNames = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name);

/**
 * Reduces each request to title and body, so the expectations do not depend on its other fields.
 */
const postedTitles = () => posted.mock.calls.map(([request]) => [request.content.title, request.content.body]);

/**
 * Climbs from the button to the nearest host view that sets a flexDirection. Composite components
 * are passed over, since they may carry a style prop without being the view that is laid out. The
 * result is undefined when no ancestor sets a direction.
 */
function buttonRow(label: string): string | undefined {
  let node: ReactTestInstance | null = screen.getByRole('button', { name: label }).parent;
  while (node) {
    const direction = StyleSheet.flatten(node.props.style)?.flexDirection;
    if (typeof node.type === 'string' && direction) return direction;
    node = node.parent;
  }
  return undefined;
}

// The fake clock must be in place before a host is rendered, or the waits would not govern its
// timers. mockClear drops calls left by an earlier test but keeps the mock's implementation.
beforeEach(() => {
  jest.useFakeTimers();
  posted.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('detectKind', () => {
  // The wording of the title alone decides the kind. Near neighbours differ: 'Validasi' is info
  // but 'Validasi Error' an error, and 'Tidak Valid' is a warning but 'invalid' an error.
  it.each([
    ['Berhasil', 'success'],
    ['Data Tersimpan', 'success'],
    ['Akun diaktifkan', 'success'],
    ['Gagal', 'error'],
    ['Error', 'error'],
    ['Login Gagal', 'error'],
    ['Validasi Error', 'error'],
    ['Ada masalah', 'error'],
    ['Token invalid', 'error'],
    ['Peringatan', 'warning'],
    ['Kode Tidak Valid', 'warning'],
    ['Barcode Tidak Valid', 'warning'],
    ['Izin diperlukan', 'warning'],
    ['Batas Foto', 'warning'],
    ['Validasi', 'info'],
    ['Konfirmasi Logout', 'info'],
    ['Data Tidak Lengkap', 'info'],
    ['QR Code Terpakai', 'info'],
    ['Panggil Antrean', 'info'],
    // Success fragments are tried first.
    ['Gagal, draft tersimpan', 'success'],
    ['', 'info'],
    [undefined, 'info'],
  ])('%p is %p', (title, kind) => {
    expect(detectKind(title)).toBe(kind);
  });
});

describe('success notices', () => {
  // None of these inputs leaves the user anything to choose, which is what lets a success message
  // become a toast.
  it.each([
    ['no buttons', undefined],
    ['one lower-case ok', [{ text: 'ok' }]],
    ['one button without text', [{}]],
  ])('with %s become a toast for 3600 ms and a notification, not a dialog', async (_case, buttons) => {
    renderHost();
    act(() => Alert.alert('Berhasil', 'Data tersimpan', buttons));

    expect(screen.getByRole('alert')).toHaveTextContent(/Berhasil.*Data tersimpan/);
    // A name given as a string is matched with its case, so both spellings have to be ruled out.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ok' })).toBeNull();
    expect(glyphNames()).toContain('check-circle');
    await wait(0);
    expect(postedTitles()).toEqual([['Berhasil', 'Data tersimpan']]);

    // At 3599 ms the toast has one millisecond left and must still be there. The next wait adds
    // that millisecond, the 180 ms fade and 50 ms of slack, 231 ms in all.
    await wait(3599);
    expect(screen.getByText('Data tersimpan')).toBeOnTheScreen();
    await wait(1 + 180 + 50);
    expect(screen.queryByText('Data tersimpan')).toBeNull();
  });

  it("runs the toast's button action 180 ms later", async () => {
    renderHost();
    const onPress = jest.fn();
    act(() => Alert.alert('Berhasil', 'Antrean dibuat', [{ text: 'OK', onPress }]));
    // The toast replaces the button, yet the button's action must still run: not at 179 ms, and
    // once at 180.
    await wait(179);
    expect(onPress).not.toHaveBeenCalled();
    await wait(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with a choice become a success dialog and are still posted', async () => {
    renderHost();
    act(() => Alert.alert('Berhasil', 'Lanjut ke status?', [{ text: 'Batal', style: 'cancel' }, { text: 'OK' }]));
    expect(screen.getByRole('button', { name: 'Batal' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // A toast carries the alert role, so finding none shows that the success message took the form
    // of a dialog.
    expect(screen.queryByRole('alert')).toBeNull();
    await wait(0);
    expect(postedTitles()).toEqual([['Berhasil', 'Lanjut ke status?']]);
  });
});

describe('dialogs', () => {
  it.each([
    ['Barcode Tidak Valid', 'warning'],
    ['Validasi Error', 'error'],
    ['Validasi', 'info'],
  ])('%p shows a dialog with the %p glyph and posts nothing', async (title, glyph) => {
    renderHost();
    act(() => Alert.alert(title, 'Periksa kembali data Anda'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Periksa kembali data Anda')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // The exact list matters: a dialog draws the glyph of its kind and no other, whereas a toast
    // also draws a close glyph.
    expect(glyphNames()).toEqual([glyph]);
    await wait(0);
    expect(posted).not.toHaveBeenCalled();
  });

  it('posts a notification for any dialog when asked to', async () => {
    renderHost();
    // Dialogs of the kinds tested above post nothing by themselves, so this notification can come
    // only from the notify option.
    act(() => Alert.alert('Info', 'QR Code terpakai', undefined, { notify: true }));
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    await wait(0);
    expect(postedTitles()).toEqual([['Info', 'QR Code terpakai']]);
  });

  // Empty entries are dropped, a button without text reads OK, and a dialog left with no buttons
  // gets one OK, so there is something to press.
  it.each([
    ['an entry without text or style', [{}], ['OK']],
    ['empty entries', [null, { text: 'Ya' }, undefined], ['Ya']],
    ['only empty entries', [null], ['OK']],
    ['an empty list', [], ['OK']],
  ])('with %s shows the buttons %j', (_case, buttons, labels) => {
    renderHost();
    act(() => Alert.alert('Konfirmasi', undefined, buttons));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  it('keeps the order of the buttons; two stand side by side, three are stacked', () => {
    renderHost();
    act(() => Alert.alert('Konfirmasi', 'Hapus data?', [{ text: 'Batal', style: 'cancel' }, { text: 'Hapus' }]));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Batal', 'Hapus']);
    expect(buttonRow('Batal')).toBe('row');

    // The second alert replaces the first on the same host, so one render covers both layouts.
    act(() =>
      Alert.alert('Ubah Status', undefined, [
        { text: 'Aktif' },
        { text: 'Nonaktif' },
        { text: 'Batal', style: 'cancel' },
      ]),
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Aktif',
      'Nonaktif',
      'Batal',
    ]);
    expect(buttonRow('Aktif')).toBe('column');
  });

  it('closes at once on a press and runs the action 120 ms later', async () => {
    renderHost();
    const onHapus = jest.fn();
    const onBatal = jest.fn();
    act(() =>
      Alert.alert('Konfirmasi', 'Hapus perusahaan?', [
        { text: 'Batal', style: 'cancel', onPress: onBatal },
        { text: 'Hapus', style: 'destructive', onPress: onHapus },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.queryByText('Hapus perusahaan?')).toBeNull();
    // The dialog is already gone here while its action is still pending; 119 and then 1 ms pin the
    // delay to exactly 120.
    await wait(119);
    expect(onHapus).not.toHaveBeenCalled();
    await wait(1);
    expect(onHapus).toHaveBeenCalledTimes(1);
    expect(onBatal).not.toHaveBeenCalled();
  });

  it('shows a dialog opened by an action after the first has closed', async () => {
    renderHost();
    act(() =>
      Alert.alert('Konfirmasi', 'Kirim laporan?', [
        { text: 'Kirim', onPress: () => Alert.alert('Gagal', 'Server tidak menjawab') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    await wait(120);
    expect(screen.queryByText('Kirim laporan?')).toBeNull();
    expect(screen.getByText('Server tidak menjawab')).toBeOnTheScreen();
  });

  it('replaces an open dialog; the old buttons never run', async () => {
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    act(() => Alert.alert('Konfirmasi', 'Pertama', [{ text: 'Ya', onPress: first }]));
    act(() => Alert.alert('Peringatan', 'Kedua', [{ text: 'Ya', onPress: second }]));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Ya' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    // Both buttons are named Ya, so only the handlers tell them apart. 500 ms is well past the 120
    // ms delay, which gives a wrongly kept first action time to show itself.
    await wait(500);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // Going back is not the same as pressing Batal: even the cancel button's handler stays silent.
  it('closes on the back action without running any action', async () => {
    renderHost();
    const onCancel = jest.fn();
    const onOk = jest.fn();
    act(() =>
      Alert.alert('Konfirmasi Logout', 'Yakin keluar?', [
        { text: 'Batal', style: 'cancel', onPress: onCancel },
        { text: 'Keluar', onPress: onOk },
      ]),
    );
    // Picks the Modal that is showing. React Native calls onRequestClose for the back button on
    // Android, so calling it by hand stands in for that press.
    const modal = screen.UNSAFE_getAllByType(Modal).find((node) => node.props.visible)!;
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('Yakin keluar?')).toBeNull();
    await wait(500);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('logs a failing action instead of breaking the app', async () => {
    renderHost();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() =>
      Alert.alert('Konfirmasi', 'Lanjut?', [
        {
          text: 'Ya',
          // The action runs from a timer, where a throw has no caller to catch it, so the host has
          // to catch it itself.
          onPress: () => {
            throw new Error('rusak');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    await wait(120);
    // This check must come before mockRestore, which also discards the recorded calls.
    expect(log).toHaveBeenCalledWith('Alert action error:', expect.any(Error));
    log.mockRestore();
  });
});

describe('showToast', () => {
  // A plain text counts as a success, kind and type are two names for the same setting, and an
  // unknown kind falls back to info.
  it.each([
    ['a text', 'Disalin', 'check-circle'],
    ['a record with a kind', { title: 'Tersambung', kind: 'warning' }, 'warning'],
    ['a record with a type', { title: 'Offline', type: 'error' }, 'error'],
    ['an unknown kind', { title: 'Aneh', kind: 'danger' }, 'info'],
  ])('with %s shows a toast of the right kind', (_case, input, glyph) => {
    renderHost();
    act(() => showToast(input));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(glyphNames()).toEqual([glyph, 'close']);
  });

  // The title is what a toast cannot do without: a message alone is not enough to show one.
  it.each([
    ['a record without title', { message: 'Tanpa judul' }],
    ['an empty text', ''],
  ])('with %s shows nothing', (_case, input) => {
    renderHost();
    act(() => showToast(input));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is replaced by a newer toast, which stays a full 3600 ms', async () => {
    renderHost();
    act(() => showToast('Pertama'));
    await wait(3000);
    act(() => Alert.alert('Berhasil', 'Kedua'));
    expect(screen.queryByText('Pertama')).toBeNull();
    // The first toast had used 3000 of its 3600 ms. Were its timer still running, it would end the
    // second toast after 600 ms, which this wait would reveal.
    await wait(3599);
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    await wait(1 + 180 + 50);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fades out when tapped', async () => {
    renderHost();
    act(() => showToast({ title: 'Tersimpan', message: 'Draft disimpan' }));
    fireEvent.press(screen.getByRole('alert'));
    // Far less than 3600 ms passes here, so only the tap can have started the 180 ms fade.
    await wait(180 + 50);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('without a mounted host', () => {
  it('hands alerts to the platform dialog and loses toasts', () => {
    const platform = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK' }];
    // Mounting and then removing a host also proves that it signs off on unmount; a stale one
    // would swallow the alert.
    const view = renderHost();
    view.unmount();

    // All four arguments must arrive unchanged. A toast has no such substitute and has to vanish
    // without throwing.
    Alert.alert('Gagal', 'Koneksi terputus', buttons, { notify: true });
    expect(platform).toHaveBeenCalledWith('Gagal', 'Koneksi terputus', buttons, { notify: true });
    expect(() => showToast('Hilang')).not.toThrow();
    platform.mockRestore();
  });
});
