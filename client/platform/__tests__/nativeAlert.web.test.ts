/*
 * Checks how nativeAlert maps an alert's buttons to the browser's dialogs: none or one goes to
 * window.alert, two go to window.confirm, whose answer decides which onPress runs. Both dialogs
 * are fresh mocks before each test.
 */
import { nativeAlert } from '@/platform/nativeAlert.web';

const answer = { confirm: true };

beforeEach(() => {
  answer.confirm = true;
  window.alert = jest.fn();
  // The answer is read when confirm is called, so a test can still change it after this set-up.
  window.confirm = jest.fn(() => answer.confirm);
});

describe('the browser fallback alert', () => {
  it('shows a single button as alert and then runs it', () => {
    const onPress = jest.fn();
    nativeAlert('Gagal', 'Koneksi terputus', [{ text: 'OK', onPress }]);
    expect(window.alert).toHaveBeenCalledWith('Gagal\n\nKoneksi terputus');
    expect(window.confirm).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a title alone when there is no message and no button', () => {
    nativeAlert('Info');
    expect(window.alert).toHaveBeenCalledWith('Info');
  });

  // The last column is the index of the button that must run. A cancel button takes the refusal
  // wherever it stands; with no cancel style the first button does, so confirming [{}, {}] runs
  // index 1.
  it.each([
    ['confirmed, cancel first', true, [{ style: 'cancel' }, {}], 1],
    ['refused, cancel first', false, [{ style: 'cancel' }, {}], 0],
    ['confirmed, cancel last', true, [{}, { style: 'cancel' }], 0],
    ['refused, cancel last', false, [{}, { style: 'cancel' }], 1],
    ['confirmed, no cancel style', true, [{}, {}], 1],
    ['refused, no cancel style', false, [{}, {}], 0],
  ] as const)('two buttons, %s: the right one runs', (_case, confirmed, styles, ran) => {
    answer.confirm = confirmed;
    const presses = [jest.fn(), jest.fn()];
    nativeAlert(
      'Konfirmasi',
      'Hapus data?',
      styles.map((style, i) => ({ text: `B${i}`, ...style, onPress: presses[i] })),
    );
    expect(window.confirm).toHaveBeenCalledWith('Konfirmasi\n\nHapus data?');
    expect(presses[ran]).toHaveBeenCalledTimes(1);
    expect(presses[1 - ran]).not.toHaveBeenCalled();
  });
});
