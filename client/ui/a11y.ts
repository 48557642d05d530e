// React Native's accessibilityState never reaches the DOM on the web; the aria-* props reach both.

export interface A11yStateInput {
  disabled?: boolean;
  busy?: boolean;
  /** A toggle such as a filter chip: announced as pressed. */
  pressed?: boolean;
  /** One choice of a group (role "radio"): announced as checked. */
  checked?: boolean;
}

/** The accessibility state as native state plus the matching ARIA attributes. */
export function a11yState({ disabled, busy, pressed, checked }: A11yStateInput) {
  const state: { disabled?: boolean; busy?: boolean; selected?: boolean; checked?: boolean } = {};
  const aria: Record<string, boolean> = {};
  if (disabled !== undefined) {
    state.disabled = disabled;
    aria['aria-disabled'] = disabled;
  }
  if (busy !== undefined) {
    state.busy = busy;
    aria['aria-busy'] = busy;
  }
  if (pressed !== undefined) {
    // Native readers know "selected"; a web button that toggles says aria-pressed.
    state.selected = pressed;
    aria['aria-pressed'] = pressed;
  }
  if (checked !== undefined) {
    state.checked = checked;
    aria['aria-checked'] = checked;
  }
  return { accessibilityState: state, ...aria };
}
