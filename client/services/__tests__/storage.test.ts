/*
 * Checks the wrapper around the secure store: values go in as text, and failures never reach the
 * caller. The mock and its map of values are shared with the wrapper, so tests can look behind it
 * or make it fail.
 */
import { storage } from '@/services/storage';
import { secureStoreMock, secureValues } from '@/test/secureStore';

describe('storage', () => {
  test('stores values as text and gives empty for an absent key', async () => {
    // A number is passed on purpose, because the secure store accepts only strings.
    await storage.setItem('token', 1234567890123);
    expect(secureValues.get('token')).toBe('1234567890123');
    expect(await storage.getItem('token')).toBe('1234567890123');
    await storage.removeItem('token');
    expect(await storage.getItem('token')).toBeNull();
  });

  test('never fails towards its caller: failures are logged and count as absent', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const locked = new Error('keystore locked');
    // Each rejection applies to one call only, so the mock works normally again afterwards.
    secureStoreMock.getItemAsync.mockRejectedValueOnce(locked);
    secureStoreMock.setItemAsync.mockRejectedValueOnce(locked);
    secureStoreMock.deleteItemAsync.mockRejectedValueOnce(locked);
    try {
      await expect(storage.getItem('token')).resolves.toBeNull();
      await expect(storage.setItem('token', 'x')).resolves.toBeUndefined();
      await expect(storage.removeItem('token')).resolves.toBeUndefined();
      // Only the first argument is compared: the label that tells which operation failed.
      expect(log.mock.calls.map((args) => args[0])).toEqual([
        'storage.getItem error:',
        'storage.setItem error:',
        'storage.removeItem error:',
      ]);
    } finally {
      log.mockRestore();
    }
  });
});
