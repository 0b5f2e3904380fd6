import { Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { AppIcon, MIN_TARGET, Text, themedStyles, useTokens } from '@/widgets';

import type { LeadFilterKey, LeadFilters } from '../leadFilters';
import { filterChips } from '../leadFilters';

type Props = { filters: LeadFilters; onRemove(key: LeadFilterKey): void };

/** One chip per filter in force, each with its own remove control; nothing while none is set. */
export function FilterChips({ filters, onRemove }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const chips = filterChips(filters);
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      accessibilityLabel={t('leads.filters.activeFilters')}
    >
      {chips.map((chip) => (
        <View key={chip.key} style={styles.chip}>
          <Text variant="caption" style={styles.chipText}>
            {chip.text}
          </Text>
          <Pressable
            onPress={() => onRemove(chip.key)}
            accessibilityRole="button"
            accessibilityLabel={t('leads.filters.remove', { chip: chip.text })}
            hitSlop={12}
            style={styles.remove}
          >
            <AppIcon name="close" size={16} color={theme.brandText} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

type ButtonProps = { count: number; label: string; onPress(): void };

/** The filter icon on the top bar, with the number of filters in force as a badge. */
export function FilterButton({ count, label, onPress }: ButtonProps) {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.filter}>
      <AppIcon name="filter-variant" size={22} color={theme.brandText} />
      {count > 0 ? (
        <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const CHIP_HEIGHT = 32;
/** How far a remove button's target reaches above and below its chip. */
const REMOVE_REACH = (MIN_TARGET - CHIP_HEIGHT) / 2;

const useStyles = themedStyles((theme) => ({
  row: { flexGrow: 0, backgroundColor: theme.brand },
  // Room above and below the chips for their remove buttons' targets.
  rowContent: { paddingHorizontal: 10, paddingTop: REMOVE_REACH, paddingBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.fieldOnBrand,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 6,
    height: CHIP_HEIGHT,
    marginRight: 8,
  },
  chipText: { color: theme.text },
  // The drawing stays 20 points; the target reaches 44 (the browser has no hit slop).
  remove: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -REMOVE_REACH,
    marginLeft: -8,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filter: {
    marginLeft: 10,
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: 6,
    backgroundColor: theme.fieldOnBrand,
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
    backgroundColor: theme.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: theme.textOnBrand, fontSize: 11, lineHeight: 14 },
}));
