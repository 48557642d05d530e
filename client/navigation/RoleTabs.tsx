import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui';
import { getTabBarOptions } from './tabBarOptions';

type Glyph = ComponentProps<typeof Icon>['name'];

export interface RoleTab {
  /** The route file of the role's group. */
  name: string;
  title: string;
  icon: Glyph;
}

const DEFAULT_ICON_SIZE = 22;

/** A role's bottom tab bar: its tabs in the given order, sized to the bottom safe-area inset. */
export function RoleTabs({ tabs }: { tabs: readonly RoleTab[] }) {
  const insets = useSafeAreaInsets();
  return (
    <Tabs screenOptions={getTabBarOptions(insets)}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => (
              <Icon name={tab.icon} color={String(color)} size={size || DEFAULT_ICON_SIZE} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

export default RoleTabs;
