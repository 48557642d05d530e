import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setDocumentTitle } from '@/platform/documentTitle';
import { useWindowWidth } from '@/platform/hydration';
import { Colors, DESKTOP_CONTENT_WIDTH, DESKTOP_TABLE_WIDTH, Icon, readableOn, useWide } from '@/ui';
import { SideNav } from './SideNav';
import { getTabBarOptions } from './tabBarOptions';

type Glyph = ComponentProps<typeof Icon>['name'];

export interface RoleTab {
  /** The route file of the role's group. */
  name: string;
  /** The tab's label, in the bar and in the side navigation alike. */
  title: string;
  /** The title of the screen the tab shows, which also names the browser page. */
  screenTitle: string;
  icon: Glyph;
  /** The screen holds tables: its column may grow to the wider desktop bound. */
  tables?: boolean;
}

// A 12-point semibold label's average glyph width, and the room a tab keeps at its sides.
const LABEL_CHAR_WIDTH = 6.8;
const LABEL_SIDE_ROOM = 6;

/**
 * Whether every label fits its tab at full size. Where it does not, the bar shows the icons alone,
 * each with its label as its accessible name: a label is never swapped for other words.
 */
export function labelsFit(tabs: readonly Pick<RoleTab, 'title'>[], width: number): boolean {
  const perTab = width / Math.max(1, tabs.length);
  return tabs.every((tab) => tab.title.length * LABEL_CHAR_WIDTH + LABEL_SIDE_ROOM <= perTab);
}

const DEFAULT_ICON_SIZE = 22;

/** On a desktop window every screen stands in a centred column of bounded width. */
function ContentColumn({ children, tables = false }: { children: ReactNode; tables?: boolean | undefined }) {
  return (
    <View style={styles.page}>
      <View style={[styles.column, tables && styles.tableColumn]} testID="content-column">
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
  const iconsOnly = !wide && !labelsFit(tabs, width);
  return (
    <Tabs
      screenOptions={getTabBarOptions(insets, wide ? { tabBarPosition: 'left' } : undefined)}
      screenListeners={({ route }) => ({
        focus: () => setDocumentTitle(tabs.find((t) => t.name === route.name)?.screenTitle ?? ''),
      })}
      tabBar={wide ? (props) => <SideNav {...props} tabs={tabs} badges={badges} /> : undefined}
      screenLayout={
        wide
          ? ({ children, route }) => (
              <ContentColumn tables={tabs.find((t) => t.name === route.name)?.tables}>{children}</ContentColumn>
            )
          : undefined
      }
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
            // Icons alone still carry the tab's name for screen readers and voice control.
            ...(iconsOnly ? { tabBarShowLabel: false, tabBarAccessibilityLabel: tab.title } : {}),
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
  tableColumn: { maxWidth: DESKTOP_TABLE_WIDTH },
});
