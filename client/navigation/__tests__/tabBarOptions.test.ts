/*
 * Pins the tab bar's options: how the bottom inset changes height and padding, the fixed look, and
 * how overrides replace defaults.
 */
import { Colors } from '@/ui/theme';
import { getTabBarOptions } from '@/navigation/tabBarOptions';

describe('getTabBarOptions', () => {
  // Height is 58 plus the inset, and bottom padding is the larger of the inset and 6. An inset of
  // 34 gives 92 and 34; an inset of 3 gives 61 but keeps 6. Negative, missing or NaN insets count
  // as 0.
  test.each([
    ['no inset', { bottom: 0 }, 58, 6],
    ['a home-indicator inset', { bottom: 34 }, 92, 34],
    ['a small inset keeps 6 below the items', { bottom: 3 }, 61, 6],
    ['a negative inset counts as 0', { bottom: -20 }, 58, 6],
    ['a missing inset counts as 0', {}, 58, 6],
    ['no insets at all', undefined, 58, 6],
    ['a non-number inset counts as 0', { bottom: Number.NaN }, 58, 6],
  ])('%s', (_name, insets, height, paddingBottom) => {
    const options = getTabBarOptions(insets);
    expect(options.tabBarStyle).toMatchObject({ height, paddingBottom, paddingTop: 6 });
  });

  test('the fixed look: no header, theme tints, white bar with a light top border, flat', () => {
    const options = getTabBarOptions({ bottom: 0 });
    expect(options).toMatchObject({
      headerShown: false,
      tabBarActiveTintColor: Colors.primary,
      tabBarInactiveTintColor: Colors.textLight,
      tabBarHideOnKeyboard: true,
      tabBarAllowFontScaling: false,
      tabBarLabelStyle: { fontSize: 12, fontWeight: '600', marginTop: 2 },
      tabBarIconStyle: { marginTop: 1 },
      tabBarItemStyle: { paddingHorizontal: 0 },
    });
    expect(options.tabBarStyle).toMatchObject({
      backgroundColor: Colors.white,
      borderTopWidth: 1,
      borderTopColor: Colors.borderLight,
      elevation: 0,
      shadowOpacity: 0,
    });
  });

  test('overrides are merged over every option', () => {
    const options = getTabBarOptions({ bottom: 34 }, { headerShown: true, tabBarStyle: { height: 70 } });
    expect(options.headerShown).toBe(true);
    // `toEqual` shows that the merge is shallow: an overriding `tabBarStyle` replaces the whole
    // default style, so its colours, border and inset padding are gone unless the caller supplies
    // them.
    expect(options.tabBarStyle).toEqual({ height: 70 });
    expect(options.tabBarActiveTintColor).toBe(Colors.primary);
  });
});
