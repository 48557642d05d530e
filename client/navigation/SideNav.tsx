/*
 * Draws the tab navigator's bar as a vertical list, combining two sources: `state.routes` gives
 * the order and the focused index, while `tabs` supplies the title and icon for the route of the
 * same name. It keeps no state of its own. A press goes out as a navigator event and then a
 * navigate call; the navigator updates `state`, and the next render marks the new tab as selected.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Logo, Radius, readableOn, Spacing, Typography, withAlpha } from '@/ui';

import type { RoleTab } from './RoleTabs';

const SIDE_NAV_WIDTH = 232;

/** The desktop window's navigation: the role's tabs as a column at the left, labels beside the icons. */
export function SideNav({
  state,
  navigation,
  tabs,
  badges = {},
}: BottomTabBarProps & { tabs: readonly RoleTab[]; badges?: Partial<Record<string, number>> }) {
  return (
    <View style={styles.bar} role="navigation" aria-label="Menu utama">
      <View style={styles.brand}>
        <Logo size={32} />
        <Text style={styles.brandName}>Tarvela</Text>
      </View>
      <View role="tablist" aria-orientation="vertical" style={styles.items}>
        {state.routes.map((route, index) => {
          // A route without an entry in `tabs` gets no item. It is skipped inside the map, not
          // filtered out first, so `index` still counts positions in `state.routes`: with the
          // second of three routes skipped, the last keeps index 2 and still matches
          // `state.index`.
          const tab = tabs.find((t) => t.name === route.name);
          if (!tab) return null;
          const focused = state.index === index;
          // The event goes out even for the focused tab, so listeners can react to a repeated
          // press, but navigation then stays put. A listener that calls `preventDefault` also
          // stops the switch, which is why the event is emitted before navigating.
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const color = focused ? Colors.primary : Colors.textSecondary;
          // The explicit label keeps the accessible name to the title alone, without the badge
          // count. A missing count or 0 is falsy and draws no badge.
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              role="tab"
              aria-selected={focused}
              accessibilityState={{ selected: focused }}
              aria-label={tab.title}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.item,
                focused && styles.itemActive,
                !focused && hovered && styles.itemHover,
                pressed && styles.pressed,
              ]}
            >
              <Icon name={tab.icon} size={22} color={color} />
              <Text style={[styles.label, { color }, focused && styles.labelActive]} numberOfLines={1}>
                {tab.title}
              </Text>
              {badges[tab.name] ? (
                <View style={styles.badge} testID={`badge-${tab.name}`}>
                  <Text style={styles.badgeText}>{badges[tab.name]}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The badge's automatic left margin pushes it to the row's far end, and the label may shrink, so a
 * long title is cut to one line before it crowds the badge out.
 */
const styles = StyleSheet.create({
  bar: {
    width: SIDE_NAV_WIDTH,
    backgroundColor: Colors.white,
    borderRightWidth: 1,
    borderRightColor: Colors.borderLight,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.md,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingBottom: Spacing.lg,
  },
  brandName: { ...Typography.h3, color: Colors.primary },
  items: { gap: Spacing.xs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    minHeight: 44,
    paddingHorizontal: Spacing.smd,
    borderRadius: Radius.md,
  },
  itemActive: { backgroundColor: Colors.primaryLight },
  itemHover: { backgroundColor: withAlpha(Colors.primary, 0.06) },
  pressed: { opacity: 0.8 },
  label: { ...Typography.label, flexShrink: 1 },
  labelActive: { fontWeight: '700' },
  badge: {
    marginLeft: 'auto',
    minWidth: 22,
    paddingHorizontal: Spacing.xs + Spacing.xxs,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.full,
    backgroundColor: readableOn(Colors.danger, Colors.textWhite),
    alignItems: 'center',
  },
  badgeText: { ...Typography.caption, color: Colors.textWhite, fontWeight: '700' },
});
