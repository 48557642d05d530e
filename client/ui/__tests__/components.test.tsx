/*
 * Renders the shared components and checks what a user or a screen reader meets: labels, colours,
 * sizes and whether handlers run. Two helpers reach below the usual queries, to the view that
 * carries a style and to the icons with their colours. Expected colours come from Colors, or are
 * computed from it with blend and readableOn, instead of being written out as values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActivityIndicator, Modal, Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  Avatar,
  BottomSheet,
  blend,
  Button,
  Card,
  Colors,
  contrastRatio,
  Input,
  readableOn,
  RecordList,
  StatusBadge,
} from '@/ui';

// The nearest host view around an element, as the layout sees it.
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  // Host views have a string as their type, composite components a function or an object, so the
  // loop stops at the first view that is really laid out.
  while (node && typeof node.type !== 'string') node = node.parent;
  // Failing here names the cause, where a null result would only surface later in a style check.
  if (!node) throw new Error('no host parent');
  return node;
}

// Glyphs drawn on the screen, by their Material Icons names.
const glyphs = () => screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => [icon.props.name, icon.props.color]);

describe('StatusBadge', () => {
  // The rows include the fallbacks: validasi has no 'pending' and antrean no 'ditolak', so both
  // show the bare code in grey, while the unlisted type 'lainnya' reads the antrean table.
  it.each([
    ['dilayani', undefined, 'Dilayani', Colors.statusDilayani, 'local-gas-station'],
    ['menunggu', 'antrean', 'Menunggu', Colors.statusMenunggu, 'schedule'],
    ['menunggu_validasi', 'validasi', 'Menunggu', Colors.validasiPending, 'schedule'],
    ['disetujui', 'validasi', 'Disetujui', Colors.validasiDisetujui, 'check-circle'],
    ['pending', 'validasi', 'pending', Colors.textSecondary, 'info'],
    ['ditolak', 'laporan', 'Ditolak', Colors.danger, 'cancel'],
    ['ditolak', 'antrean', 'ditolak', Colors.textSecondary, 'info'],
    ['terkirim', 'laporan', 'Terkirim', Colors.warning, 'send'],
    ['selesai', 'lainnya', 'Selesai', Colors.statusSelesai, 'check-circle'],
    // Codes that are keys of every plain object must not be looked up on its prototype.
    ['constructor', 'antrean', 'constructor', Colors.textSecondary, 'info'],
    [undefined, undefined, '-', Colors.textSecondary, 'info'],
    [null, 'laporan', '-', Colors.textSecondary, 'info'],
  ] as const)('%p of type %p reads %p', (status, type, label, color, icon) => {
    render(<StatusBadge status={status} type={type} />);
    // The status hue, darkened where needed to read at 4.5:1 on its own tint.
    const pill = blend(color, 0.12, Colors.background);
    // Repeating the blend and the adjustment gives the exact text colour to compare with. The
    // separate ratio check is still needed, since both sides could otherwise agree on a colour
    // that is too faint.
    const shown = readableOn(color, pill);
    expect(contrastRatio(shown, pill)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText(label)).toHaveStyle({ color: shown });
    expect(glyphs()).toEqual([[icon, shown]]);
  });

  // An empty string is a value, so it must not become the dash that null and undefined get. The
  // children are read directly because an empty label offers no words to search for.
  it('shows an empty code as an empty label', () => {
    render(<StatusBadge status="" />);
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toContain('');
  });
});

describe('Button', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Simpan" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s and shows the disabled look', (_state, props) => {
    const onPress = jest.fn();
    // The danger variant has a look of its own, which makes it a good test that the disabled
    // colours win.
    render(<Button title="Simpan" variant="danger" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(within(button).getByTestId('button-face')).toHaveStyle({
      backgroundColor: Colors.borderLight,
      borderColor: Colors.border,
    });
  });

  // The visible face may be only 40 points tall, but the pressable area around it keeps 48, so a
  // small button is no harder to hit.
  it.each([
    ['sm', 40],
    ['md', 46],
    ['lg', 52],
  ] as const)('draws a %s button %i tall inside a press area of at least 48', (size, height) => {
    render(<Button title="Panggil" size={size} />);
    const button = screen.getByRole('button', { name: 'Panggil' });
    expect(button).toHaveStyle({ minHeight: 48 });
    expect(within(button).getByTestId('button-face')).toHaveStyle({ minHeight: height });
  });

  it('shows a grey spinner while loading and keeps its title laid out for its size', () => {
    render(<Button title="Kirim" loading />);
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(Colors.textLight);
    // Finding the text shows that the title is still in the tree and was not swapped for the
    // spinner.
    expect(screen.getByText('Kirim')).toHaveStyle({ color: Colors.textLight });
  });
});

describe('Avatar', () => {
  // Initials come from the first two words at most: 'budi santoso wijaya' gives BS, not BW. Extra
  // spaces do not count as words, and a blank or missing name shows a question mark.
  it.each([
    ['budi santoso wijaya', 'BS'],
    ['siti', 'S'],
    ['  Ani   Rahma  ', 'AR'],
    ['   ', '?'],
    ['', '?'],
    [undefined, '?'],
  ])('%p shows %p', (name, expected) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});

describe('Input', () => {
  // A function, so that the box is looked up afresh for each check, after focus or blur has
  // redrawn it.
  const box = () => hostParent(screen.getByPlaceholderText('Email'));

  // An error outranks focus: the border keeps the danger colour throughout, while without an error
  // it goes from border to primary and back.
  it.each([
    ['no error', undefined, Colors.border, Colors.primary],
    ['an error', 'Email wajib diisi', Colors.danger, Colors.danger],
  ])('with %s: border before and during focus', (_case, error, idle, focused) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input placeholder="Email" error={error} onFocus={onFocus} onBlur={onBlur} />);
    expect(box()).toHaveStyle({ borderColor: idle });
    fireEvent(screen.getByPlaceholderText('Email'), 'focus');
    expect(box()).toHaveStyle({ borderColor: focused });
    // The field needs focus and blur for its own border, yet the caller's handlers must still run,
    // once each.
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByPlaceholderText('Email'), 'blur');
    expect(box()).toHaveStyle({ borderColor: idle });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('lets the caller take hold of the inner text field', () => {
    const ref = createRef<TextInput>();
    render(<Input ref={ref} label="Nomor Antrean" placeholder="A-001" />);
    // A focus method shows that the ref reached the text field itself and not a wrapper view
    // around it.
    expect(ref.current?.focus).toEqual(expect.any(Function));
  });

  it('shows the label with its mark, the error over the hint, and hands on the field settings', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        label="Email"
        required
        hint="Email kantor"
        error="Format email salah"
        placeholder="nama@contoh.com"
        onChangeText={onChangeText}
      />,
    );
    // The mark is found both as part of the whole label and as a text of its own, which is what
    // lets it have a separate colour.
    expect(screen.getByText('Email *')).toBeOnTheScreen();
    expect(screen.getByText(' *')).toHaveStyle({ color: Colors.danger });
    expect(screen.getByText('Format email salah')).toBeOnTheScreen();
    expect(screen.queryByText('Email kantor')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('nama@contoh.com'), 'a@b.id');
    expect(onChangeText).toHaveBeenCalledWith('a@b.id');
  });
});

describe('Card', () => {
  // True and undefined mean the default of 16, false means none, and a number is taken as it is.
  // The 0 row guards against treating zero as missing, which would give 16.
  it.each([
    [true, 16],
    [undefined, 16],
    [10, 10],
    [0, 0],
    [false, 0],
  ])('padding %p gives %p points of inner space', (padding, expected) => {
    render(
      <Card padding={padding}>
        <Text>Isi</Text>
      </Card>,
    );
    expect(hostParent(screen.getByText('Isi'))).toHaveStyle({ padding: expected });
  });
});

describe('BottomSheet', () => {
  it('asks its caller to close from the close button and the back action, and shows nothing when hidden', () => {
    const onClose = jest.fn();
    const view = render(
      <BottomSheet visible onClose={onClose} title="Estimasi Waktu">
        <Text>Isi sheet</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Estimasi Waktu')).toBeOnTheScreen();
    expect(screen.getByText('Isi sheet')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    // The test has no hardware back button, so the Modal's handler is called by hand. Together
    // with the pressed close button this makes the two calls expected next.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    // It stays open until the caller hides it.
    expect(screen.getByText('Isi sheet')).toBeOnTheScreen();

    view.rerender(
      <BottomSheet visible={false} onClose={onClose} title="Estimasi Waktu">
        <Text>Isi sheet</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Isi sheet')).toBeNull();
  });
});

describe('RecordList paging', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  // The props are spread last, so a test can replace any of the defaults given here.
  const list = (props: Partial<Parameters<typeof RecordList<{ id: number }>>[0]>) => (
    <RecordList testID="list" data={rows} renderItem={({ item }) => <Text>baris {item.id}</Text>} {...props} />
  );

  it('shows a spinner below the last record only while the next page loads', () => {
    render(list({ loadingMore: true, loadingMoreLabel: 'Memuat laporan berikutnya' }));
    expect(screen.getByText('baris 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Memuat laporan berikutnya')).toBeOnTheScreen();
    // No label is passed this time, so a leftover spinner would carry the default one, which is
    // the label looked up next. The caller's footer takes the place the spinner had.
    screen.rerender(list({ loadingMore: false, ListFooterComponent: <Text>akhir</Text> }));
    expect(screen.queryByLabelText('Memuat data berikutnya')).toBeNull();
    expect(screen.getByText('akhir')).toBeOnTheScreen();
  });

  it('asks for the next page half a screen before the end', () => {
    const onEndReached = jest.fn();
    render(list({ onEndReached }));
    // The threshold is measured in visible lengths of the list, so 0.5 is half a screen.
    expect(screen.getByTestId('list').props.onEndReachedThreshold).toBe(0.5);
    // Nothing is scrolled or measured in a test, so the event is fired by hand; it shows that the
    // handler is passed on to the inner list.
    fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 10 });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
