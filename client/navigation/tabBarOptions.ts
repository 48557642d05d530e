import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';

import { Colors, Layout } from '@/ui/theme';

export interface TabBarInsets {
  bottom?: number | null;
}

function bottomInset(insets: TabBarInsets | null | undefined): number {
  const bottom = insets?.bottom;
  return typeof bottom === 'number' && Number.isFinite(bottom) && bottom > 0 ? bottom : 0;
}

/** The role tab bars' look, sized from the bottom safe-area inset; `overrides` win over every option. */
export function getTabBarOptions(
  insets?: TabBarInsets | null,
  overrides?: BottomTabNavigationOptions,
): BottomTabNavigationOptions {
  const inset = bottomInset(insets);
  return {
    // Every screen draws its own header.
    headerShown: false,
    tabBarActiveTintColor: Colors.primary,
    tabBarInactiveTintColor: Colors.textLight,
    tabBarHideOnKeyboard: true,
    tabBarAllowFontScaling: false,
    tabBarStyle: {
      backgroundColor: Colors.white,
      borderTopWidth: 1,
      borderTopColor: Colors.borderLight,
      height: Layout.tabBarHeight + inset,
      paddingTop: 6,
      paddingBottom: Math.max(inset, 6),
      elevation: 0,
      shadowColor: 'transparent',
      shadowOpacity: 0,
      shadowOffset: { width: 0, height: 0 },
      shadowRadius: 0,
    },
    // The navigator pads each tab button by 5 on every side, which leaves the label less height
    // than a 58-point bar needs; a label that may not shrink stays readable.
    tabBarLabelStyle: { fontSize: 12, fontWeight: '600', marginTop: 2, flexShrink: 0 },
    tabBarIconStyle: { marginTop: 1 },
    tabBarItemStyle: { paddingHorizontal: 0 },
    ...overrides,
  };
}
