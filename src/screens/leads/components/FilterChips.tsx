import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon, BRAND_COLOR, Colors, palette, Text, tokens } from '@/widgets';

import type { LeadFilterKey, LeadFilters } from '../leadFilters';
import { filterChips } from '../leadFilters';

type Props = { filters: LeadFilters; onRemove(key: LeadFilterKey): void };

/** One chip per filter in force, each with its own remove control; nothing while none is set. */
export function FilterChips({ filters, onRemove }: Props) {
  const chips = filterChips(filters);
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      accessibilityLabel="Active filters"
    >
      {chips.map((chip) => (
        <View key={chip.key} style={styles.chip}>
          <Text variant="caption" style={styles.chipText}>
            {chip.text}
          </Text>
          <Pressable
            onPress={() => onRemove(chip.key)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${chip.text}`}
            hitSlop={12}
            style={styles.remove}
          >
            <AppIcon name="close" size={16} color={BRAND_COLOR} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

type ButtonProps = { count: number; label: string; onPress(): void };

/** The filter icon on the top bar, with the number of filters in force as a badge. */
export function FilterButton({ count, label, onPress }: ButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.filter}>
      <AppIcon name="filter-variant" size={22} color={BRAND_COLOR} />
      {count > 0 ? (
        <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, backgroundColor: BRAND_COLOR },
  rowContent: { paddingHorizontal: 10, paddingBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 6,
    height: 32,
    marginRight: 8,
  },
  chipText: { color: tokens.text },
  remove: { marginLeft: 4, padding: 2 },
  filter: {
    marginLeft: 10,
    width: 42,
    height: 42,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    // Dark enough for white figures at this size.
    backgroundColor: palette.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 11, lineHeight: 14 },
});
