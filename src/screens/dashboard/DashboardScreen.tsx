/*
 * Draws a grid of count tiles from a fixed table and the answer of one hook. The screen component
 * takes the counts, loading flags and failure text from `useDashboardCounts` and passes the counts
 * to each tile, which picks out its own field. The same `refresh` serves the pull gesture, the
 * refresh button and the retry notice. Presses leave through `navigateTo`, and the tiles' targets
 * sit in the table, so a tile's content or target is changed there and not in the components.
 */
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import type { Catalogue } from '@/lib/i18n';
import { en, useTranslation } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { ALL_LEADS_TAB } from '@/screens/leads';
import type { IconName } from '@/widgets';
import {
  AppIcon,
  Fonts,
  palette,
  PLUS_BUTTON_ROOM,
  PlusButton,
  RefreshButton,
  RetryNotice,
  SavedCopyLine,
  Screen,
  SpacedText,
  Text,
  themedStyles,
  useTokens,
} from '@/widgets';

import type { CountField, DashboardCounts } from './useDashboardCounts';
import { useDashboardCounts } from './useDashboardCounts';

/**
 * With `field` null the count comes from `fixedCount`, and is empty if that is missing too. The
 * label is also the React key within a row, and the first one in a row is the row's key, so a
 * label must not appear twice.
 */
type Tile = {
  /** Its entry among the catalogue's dashboard texts. */
  label: keyof Catalogue['dashboard']['tiles'];
  /**
   * Colours only the badge behind the icon; the tile itself takes the theme's surface colour.
   */
  color: string;
  icon: IconName;
  /** The answer field it shows; none for a fixed count. */
  field: CountField | null;
  fixedCount?: string;
  /**
   * Decides how the tile is drawn: a button when given, a plain view when not.
   */
  onPress?: () => void;
};

/** Three rows of two tiles. */
const TILE_ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    {
      label: 'todaysLeads',
      color: palette.sun,
      icon: 'calendar-day',
      field: 'all_todays_lead',
      // Names no screen inside the tab, so the tab opens as it was left: with the add form on top
      // there, this tile leads back to the add form.
      onPress: () => navigateTo('MyLeads'),
    },
    { label: 'todaysCareers', color: palette.indigo, icon: 'graduation-cap', field: 'all_total_career' },
  ],
  [
    {
      label: 'todaysFollowUp',
      color: palette.salmon,
      icon: 'calendar-day',
      field: 'all_todays_follow_up',
      onPress: () => navigateTo('Today'),
    },
    {
      label: 'allLeads',
      color: palette.coral,
      icon: 'ios-grid',
      field: 'all_leads',
      // Passes the tab along, so the list opens on it whichever tab was shown before.
      onPress: () => navigateTo('Leads', { tab: ALL_LEADS_TAB }),
    },
  ],
  [
    // No answer field feeds the meetings count yet.
    { label: 'todaysMeeting', color: palette.navy, icon: 'calendar-day', field: null, fixedCount: '0' },
    { label: 'todaysContacted', color: palette.mint, icon: 'ios-grid', field: 'all_contacted_lead' },
  ],
];

const openAddLead = () => navigateTo('AddLeads');

/** Today's counts for the signed-in user, and the ways to the lead list and the add form. */
export function Dashboard() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  // `busy` puts up the overlay, while `refreshing` only turns the refresh indicators, so a reload
  // can keep the tiles in view.
  const { busy, counts, savedAt, refreshing, refresh, emptyBecause } = useDashboardCounts();

  return (
    <Screen
      busy={busy}
      style={styles.root}
      // Above the overlay too: a lead can be added while the counts load.
      floating={
        <PlusButton
          color={theme.fab}
          style={styles.fab}
          onPress={openAddLead}
          accessibilityLabel={t('screens.AddLead')}
        />
      }
    >
      <ScrollView
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.activeTint]} />}
      >
        <RefreshButton onPress={refresh} refreshing={refreshing} />
        <SavedCopyLine fetchedAt={savedAt} style={styles.savedLine} />
        {emptyBecause ? <RetryNotice text={emptyBecause} onRetry={refresh} textStyle={styles.failedText} /> : null}
        {TILE_ROWS.map((row) => (
          <View key={row[0].label} style={styles.row}>
            {row.map((tile) => (
              <CountTile key={tile.label} tile={tile} counts={counts} />
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

function CountTile({ tile, counts }: { tile: Tile; counts: DashboardCounts }) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const label = t(`dashboard.tiles.${tile.label}`);
  // A field's value is shown as the hook gives it, without formatting. The meetings tile has no
  // field, so it shows "0" whatever the answer holds.
  const count = tile.field ? counts[tile.field] : (tile.fixedCount ?? '');
  const body = (
    <>
      <View style={[styles.badge, { backgroundColor: tile.color }]}>
        <AppIcon name={tile.icon} size={24} color={theme.textOnBrand} />
      </View>
      <SpacedText style={styles.label}>{label}</SpacedText>
      {/* The test id stays the English name in every language. */}
      <Text style={styles.count} testID={`${en.dashboard.tiles[tile.label]} count`}>
        {count}
      </Text>
    </>
  );
  if (!tile.onPress) return <View style={styles.tile}>{body}</View>;
  // The trim matters while the count is empty: the name is then "All Leads", without a trailing
  // space.
  return (
    // Named by what it shows, the label and then the count.
    <Pressable
      style={styles.tile}
      onPress={tile.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${count}`.trim()}
    >
      {body}
    </Pressable>
  );
}

/**
 * The rows share the height of a tall screen equally; on a short one each keeps at least 150 and
 * the grid scrolls. The count's minimum height holds its place while it is empty, so the badge and
 * label hardly move when the number arrives.
 */
const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.brandGround },
  savedLine: { borderRadius: 6, marginBottom: 8 },
  // Room under the last row, so the "+" never covers it once scrolled to.
  grid: { flexGrow: 1, padding: 8, paddingBottom: PLUS_BUTTON_ROOM },
  row: { flex: 1, flexDirection: 'row', minHeight: 150 },
  failedText: { color: theme.textOnBrand },
  tile: {
    flex: 1,
    margin: 8,
    backgroundColor: theme.surface,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontWeight: 'bold', color: theme.textMuted, fontSize: 14, textAlign: 'center' },
  count: {
    marginTop: 4,
    fontFamily: Fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 28,
    color: theme.text,
    textDecorationLine: 'underline',
    minHeight: 38,
  },
  fab: { zIndex: 20 },
}));
