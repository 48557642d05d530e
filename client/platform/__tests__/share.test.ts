/*
 * Tests the phone and browser forms of shareText side by side, imported under separate names.
 * Browser tests swap the global navigator for one with or without a share function, while the
 * clipboard mock reports success unless told otherwise. The afterEach restores both.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareText as shareNative } from '@/platform/share';
import { shareText as shareWeb } from '@/platform/share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;
const scope = globalThis as { navigator?: unknown };
const originalNavigator = scope.navigator;

function browser(share?: unknown) {
  // Defining the property works even where navigator has only a getter, and configurable lets the
  // next call or the afterEach define it again.
  Object.defineProperty(scope, 'navigator', { value: { share }, configurable: true, writable: true });
}

afterEach(() => {
  // The reset also removes the factory's answer, so success has to be set again for the next test.
  setString.mockReset().mockResolvedValue(true);
  Object.defineProperty(scope, 'navigator', { value: originalNavigator, configurable: true, writable: true });
});

test('phones open the system share sheet with the message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await expect(shareNative('Kode: X')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'Kode: X' });
});

test('browsers with a share sheet use it and leave the clipboard alone', async () => {
  const share = jest.fn(async () => undefined);
  browser(share);
  await expect(shareWeb('Kode: X')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ text: 'Kode: X' });
  expect(setString).not.toHaveBeenCalled();
});

test('browsers without one get the text copied, and a clipboard that refuses is a failure', async () => {
  browser(undefined);
  await expect(shareWeb('Kode: X')).resolves.toBe('copied');
  expect(setString).toHaveBeenCalledWith('Kode: X');
  // The clipboard reports refusal by resolving to false, not by rejecting, so shareText has to
  // turn that into an error itself.
  setString.mockResolvedValueOnce(false);
  await expect(shareWeb('Kode: X')).rejects.toThrow();
});
