/*
 * Draws the signed-in user's name and e-mail, and below them one row for each entry of
 * SETTING_ROWS. A row brings its own label, its own value hook and what a tap opens: a screen,
 * which is navigated to, or a sheet, which is drawn over the list. The open sheet is the only
 * state held here. The values come from the store through the rows' hooks, so a choice made in a
 * sheet shows in its row without being passed back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { useUserData } from '@/store';
import { AppIcon, Fonts, Screen, Text, themedStyles, useTokens } from '@/widgets';

import type { SettingRow } from './components/settingRows';
import { SETTING_ROWS } from './components/settingRows';
import { profileEmail, profileName } from './profileName';

/** Who is signed in, and the app's settings in one place. */
export function Profile() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const user = useUserData();
  const name = profileName(user);
  const email = profileEmail(user);
  // Holds the row and not its component: a state setter that is handed a function calls it as an
  // updater instead of storing it. Null means no sheet is open.
  const [chooser, setChooser] = useState<SettingRow | null>(null);
  // The two shapes of open are told apart by the key they carry. The name needs its capital, since
  // JSX takes a lower-case tag for a built-in element.
  const Chooser = chooser && 'Chooser' in chooser.open ? chooser.open.Chooser : null;

  return (
    <Screen scroll style={styles.screen} contentStyle={styles.content}>
      <View style={styles.who}>
        <View style={styles.avatar}>
          <AppIcon name="ios-person" size={34} color={theme.textOnBrand} />
        </View>
        <View style={styles.whoText}>
          {name ? (
            <Text style={styles.name} heading>
              {name}
            </Text>
          ) : null}
          {email ? <Text style={styles.email}>{email}</Text> : null}
        </View>
      </View>
      <Text heading style={styles.section}>
        {t('profile.settings')}
      </Text>
      <View style={styles.rows}>
        {SETTING_ROWS.map((row) => (
          <SettingRowView
            key={row.key}
            row={row}
            onOpen={() => ('screen' in row.open ? navigateTo(row.open.screen) : setChooser(row))}
          />
        ))}
      </View>
      {Chooser ? <Chooser onClose={() => setChooser(null)} /> : null}
    </Screen>
  );
}

/**
 * Each row is a component of its own because useValue calls store hooks: one call per row, in a
 * fixed place, keeps React's rule on hook order.
 */
function SettingRowView({ row, onOpen }: { row: SettingRow; onOpen: () => void }) {
  const styles = useStyles();
  const theme = useTokens();
  const value = row.useValue();
  // Reads the words without a hook, so a change of language shows here when Profile draws the row
  // again.
  const label = row.label();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
    >
      {/* The space keeps the two words apart in the text the row is read from ("App lock Off"). */}
      <Text style={styles.rowLabel}>{`${label} `}</Text>
      <Text style={styles.rowValue}>{value}</Text>
      <AppIcon name="chevron-forward" size={22} color={theme.textMuted} />
    </Pressable>
  );
}

/**
 * The avatar is a circle because its radius, 28, is half its side of 56. The list draws the top
 * line and each row its bottom one, so no line is doubled.
 */
const useStyles = themedStyles((theme) => ({
  screen: { backgroundColor: theme.background },
  content: { paddingBottom: 24 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whoText: { flex: 1 },
  name: { fontFamily: Fonts.semiBold, fontSize: 18, color: theme.text },
  email: { fontSize: 14, color: theme.textMuted, marginTop: 2 },
  section: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text, paddingHorizontal: 16, marginTop: 8 },
  rows: { marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  rowPressed: { backgroundColor: theme.pressedRow },
  rowLabel: { flex: 1, fontSize: 16, color: theme.text },
  rowValue: { fontSize: 15, color: theme.textMuted },
}));
