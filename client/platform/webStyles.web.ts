import { Colors } from '@/ui/theme';

const ID = 'tarvela-focus';

/**
 * Keyboard focus must be visible on every control; react-native-web leaves focus styling to the
 * page. Only :focus-visible, so a tap or a click draws no ring.
 */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = [
    `:focus-visible { outline: 3px solid ${Colors.primary} !important; outline-offset: 2px; border-radius: 6px; }`,
    `input:focus-visible, textarea:focus-visible, select:focus-visible { outline-offset: 0; }`,
    // The date picker's input is drawn invisible over its icon: its box shows the focus instead.
    `div:has(> .tarvela-date-picker:focus-visible) { outline: 3px solid ${Colors.primary}; outline-offset: 2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
