import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWindowWidth } from '@/platform/hydration';
import { Colors, DESKTOP_CONTENT_WIDTH, Icon, readableOn, useWide } from '@/ui';
import { SideNav } from './SideNav';
import { getTabBarOptions } from './tabBarOptions';

type Glyph = ComponentProps<typeof Icon>['name'];

export interface RoleTab {
  /** The route file of the role's group. */
  name: string;
  title: string;
  icon: Glyph;
  /** Said instead of the title where a bar of many tabs leaves too little width; the full title stays the accessible name. */
  shortTitle?: string;
}

// Below this width per tab a long label would be cut.
const SHORT_LABEL_BELOW = 76;

const DEFAULT_ICON_SIZE = 22;

/** On a desktop window every screen stands in a centred column of bounded width. */
function ContentColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="content-column">
        {children}
      </View>
    </View>
  );
}

/**
 * A role's tab bar: at the bottom on phones, sized to the bottom safe-area inset; on a desktop
 * window a side navigation at the left with the screens in a centred column.
 */
export function RoleTabs({
  tabs,
  badges = {},
}: {
  tabs: readonly RoleTab[];
  /** A count beside a tab's icon (work waiting there); none or 0 shows nothing. */
  badges?: Partial<Record<string, number>>;
}) {
  const insets = useSafeAreaInsets();
  const wide = useWide();
  const width = useWindowWidth();
  const short = !wide && width / tabs.length < SHORT_LABEL_BELOW;
  return (
    <Tabs
      screenOptions={getTabBarOptions(insets, wide ? { tabBarPosition: 'left' } : undefined)}
      tabBar={wide ? (props) => <SideNav {...props} tabs={tabs} badges={badges} /> : undefined}
      screenLayout={wide ? ({ children }) => <ContentColumn>{children}</ContentColumn> : undefined}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            ...(short && tab.shortTitle ? { tabBarLabel: tab.shortTitle, tabBarAccessibilityLabel: tab.title } : {}),
            // The count is drawn on the icon; the tab keeps its name for screen readers and links.
            ...(badges[tab.name]
              ? { tabBarBadge: badges[tab.name], tabBarBadgeStyle: styles.badge, tabBarAccessibilityLabel: tab.title }
              : {}),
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

const styles = StyleSheet.create({
  badge: { backgroundColor: readableOn(Colors.danger, Colors.textWhite), color: Colors.textWhite },
  page: { flex: 1, backgroundColor: Colors.background, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: DESKTOP_CONTENT_WIDTH,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Colors.borderLight,
  },
});
