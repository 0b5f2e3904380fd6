/*
 * Draws one lead from a single state object: `LeadDetailsOf` calls `useLeadDetails` and passes the
 * result down to the header, tiles, tabs and both dialogs, whose taps go back through the
 * functions it carries. `LeadDetails` keys all this by the lead's id, so another lead starts with
 * fresh state. The busy overlay takes the page content away, and with it whatever is kept inside,
 * such as the chosen tab. State that has to outlast the overlay therefore belongs in
 * `LeadDetailsOf` or the hook, not in `Content` or below.
 */
import { useRoute } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';
import { en, t, useTranslation } from '@/lib/i18n';
import { notSentYetText } from '@/lib/offlineTexts';
import { navigateTo } from '@/navigation';
import { openMail } from '@/screens/leads';
import {
  AppIcon,
  Button,
  Fonts,
  headingProps,
  linkKeyProps,
  MIN_TARGET,
  SavedCopyLine,
  Screen,
  SpacedText,
  TabPage,
  Tabs,
  Text,
  themedStyles,
  useTokens,
  WaitingWrite,
} from '@/widgets';
import type { TabItem } from '@/widgets';

import { CommentsTab } from './components/CommentsTab';
import { HistoryTab } from './components/HistoryTab';
import { MeetingsTab } from './components/MeetingsTab';
import type { LeadDetailRecord } from './leadRecords';
import { appointmentText, initialsOf, lastUpdateText } from './leadRecords';
import { MeetingDialog } from './MeetingDialog';
import { StatusDialog } from './StatusDialog';
import type { LeadDetailsState } from './useLeadDetails';
import { leadIdText, TAB_MEETINGS, useLeadDetails } from './useLeadDetails';

/**
 * Each key picks both a title (`leadDetails.tabs.<key>`) and a page in `sceneOf`, so a new one
 * needs an entry in `tabs`, a text and a case there.
 */
type TabKey = 'meetings' | 'comments' | 'history';

/**
 * A function rather than a constant, so the titles are looked up at each render and follow the
 * language. The order counts: `LeadTabs` works with positions, starts at `TAB_MEETINGS` and hands
 * the position to `selectTab`, so moving an entry changes which tab the hook thinks was chosen.
 */
const tabs = (): TabItem<TabKey>[] =>
  [
    { key: 'meetings', image: Images.meeting },
    { key: 'comments', image: Images.speechBubble },
    { key: 'history', image: Images.historyClock },
  ].map(({ key, image }) => {
    // The array literal widens `key` to string; the cast narrows it again so that the text key is
    // type-checked.
    const title = t(`leadDetails.tabs.${key as TabKey}`);
    return {
      key: key as TabKey,
      title,
      // The picture keeps its own colours; only the label takes the colour it is handed.
      icon: () => <Image source={image} style={tabParts.image} />,
      label: ({ color }: { color: string }) => <Text style={[tabParts.label, { color }]}>{title}</Text>,
    };
  });

/**
 * One lead: its contact data and tiles, and the tabs where it is worked.
 * Asked for again with another lead (a tap on a reminder), it starts afresh.
 */
export function LeadDetails() {
  const route = useRoute();
  // A changed key makes React drop the old instance with its hook state, refs and open dialogs,
  // and mount a new one. The same lead opened again gives the same key and keeps them.
  return <LeadDetailsOf key={leadIdText(route.params)} />;
}

/**
 * Calls the hook once and shares the result, so the status tile that opens a dialog and the dialog
 * itself work on the same state.
 */
function LeadDetailsOf() {
  const styles = useStyles();
  const state = useLeadDetails();
  // Held here because two siblings need it: `Content` attaches it to the status tile and
  // `StatusDialog` gets it as the place to return focus to. The overlay redraws the tile, so the
  // ref is passed on, not the element it held at one moment.
  const statusTileRef = useRef<View>(null);

  // Both dialogs stay mounted while the content switches between overlay, lead and not-found text.
  // They get `busy` too, and hide themselves while it is set.
  return (
    // While busy the overlay stands in place of everything; the tabs come back on "Add Meetings".
    // One page that scrolls when the window is short (a landscape phone, 200 % zoom): the tabs
    // keep room for their content below the tiles instead of shrinking to nothing.
    <Screen
      busy={state.busy}
      scroll
      contentStyle={styles.page}
      style={styles.root}
      floating={
        <>
          <StatusDialog status={state.status} busy={state.busy} returnFocusRef={statusTileRef} />
          <MeetingDialog followUp={state.followUp} busy={state.busy} />
        </>
      }
    >
      {state.notFound ? <NotFound /> : <Content state={state} statusTileRef={statusTileRef} />}
    </Screen>
  );
}

/** The text shown in place of a lead that the backend doesn't know for this user. */
export const LEAD_NOT_FOUND_TEXT = en.leadDetails.notFound;

/** A lead that doesn't exist or isn't the user's: said plainly, with the way back to the list. */
function NotFound() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.notFound}>
      <Text style={styles.notFoundText} {...headingProps(2)}>
        {t('leadDetails.notFound')}
      </Text>
      <Button
        title={t('leadDetails.backToList')}
        onPress={() => navigateTo('Leads')}
        style={styles.notFoundButton}
        textStyle={styles.notFoundButtonText}
      />
    </View>
  );
}

/**
 * The page of a lead that was found. Only the status tile gets an `onPress`; the other three tiles
 * just show a value.
 */
function Content({ state, statusTileRef }: { state: LeadDetailsState; statusTileRef: RefObject<View | null> }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { lead } = state;
  // A status change that hasn't reached the backend yet, if there is one. It wins over the lead's
  // own status: with `lead.status` "New" and a waiting "Won", the tile shows "Won" and its caption
  // gains the not-sent-yet text. Once nothing is waiting, `lead.status` shows again.
  const waiting = state.status.waiting;
  // The block under the tiles appears only for a waiting status that carries a refusal; one that
  // is merely unsent is told by the tile's caption alone. Discarding names the write by its id,
  // and editing opens the same dialog as the tile.
  return (
    <View style={styles.fill}>
      <SavedCopyLine fetchedAt={state.savedAt} />
      <LeadHeader lead={lead} onCall={state.callLead} />
      <View style={styles.divider} />
      <View style={styles.tileRow}>
        <Tile
          image={Images.megaphone}
          value={waiting?.statusName ?? lead.status}
          caption={waiting ? `${t('leadDetails.tiles.status')} · ${notSentYetText()}` : t('leadDetails.tiles.status')}
          onPress={() => void state.status.openDialog()}
          pressableRef={statusTileRef}
        />
        <Tile
          image={Images.calendar}
          value={appointmentText(state.followUp.list)}
          caption={t('leadDetails.tiles.appointment')}
        />
      </View>
      <View style={styles.tileRow}>
        <Tile image={Images.businessman} value={lead.lead_owner} caption={t('leadDetails.tiles.owner')} />
        <Tile image={Images.leader} value={lead.source} caption={t('leadDetails.tiles.source')} />
      </View>
      {waiting?.refusal ? (
        <WaitingWrite
          what={t('offline.whatStatus', { status: waiting.statusName })}
          refusal={waiting.refusal}
          onDiscard={() => state.status.discard(waiting.id)}
          edit={{ onEdit: () => void state.status.openDialog() }}
          markShown={false}
          style={styles.waitingStatus}
        />
      ) : null}
      <LeadTabs state={state} />
    </View>
  );
}

/**
 * The phone line calls back into the hook's state through `onCall`, while the mail line opens the
 * mail directly from the address.
 */
function LeadHeader({ lead, onCall }: { lead: LeadDetailRecord; onCall(): void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Named because it is used twice: for the press and for the keyboard through `linkKeyProps`, so
  // both do the same.
  const onMail = () => openMail(lead.email);
  // The spoken labels are trimmed, so an empty phone or address leaves no blank at their end.
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialsOf(lead.name)}</Text>
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name}>{lead.name}</Text>
        <Pressable
          onPress={onCall}
          {...linkKeyProps(onCall)}
          accessibilityRole="link"
          accessibilityLabel={t('leadDetails.callPhone', { phone: lead.phone }).trim()}
          style={[styles.contactLine, styles.callTarget]}
        >
          <AppIcon name="telephone" size={12} color={styles.dimmed.color} />
          <Text style={styles.dimmed}> {lead.phone}</Text>
        </Pressable>
        <Pressable
          onPress={onMail}
          {...linkKeyProps(onMail)}
          accessibilityRole="link"
          accessibilityLabel={t('leadDetails.mailEmail', { email: lead.email }).trim()}
          style={[styles.contactLine, styles.mailTarget]}
        >
          <AppIcon name="mail" size={12} color={styles.dimmed.color} />
          <Text style={styles.dimmed}> {lead.email}</Text>
        </Pressable>
        <View style={styles.updateBox}>
          <Text style={styles.updateText}>{lastUpdateText(lead)}</Text>
        </View>
      </View>
    </View>
  );
}

type TileProps = {
  image: ImageSourcePropType;
  value: string;
  caption: string;
  /**
   * Decides the tile's kind: with it a button, without it plain text and picture.
   */
  onPress?: () => void;
  /**
   * Has an effect only together with `onPress`, as the plain tile attaches no ref.
   */
  pressableRef?: RefObject<View | null>;
};

function Tile({ image, value, caption, onPress, pressableRef }: TileProps) {
  const styles = useStyles();
  // Used by the plain tile only; the button below builds its own block, since its value goes
  // through `SpacedText`.
  const text = (
    <View style={styles.tileText}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileCaption}>{caption}</Text>
    </View>
  );
  if (!onPress) {
    return (
      <View style={styles.tile}>
        <Image source={image} style={styles.tileImage} />
        {text}
      </View>
    );
  }
  // Trimming the spoken name matters for an empty value: '' with the caption "Status" gives
  // "Status", not " Status".
  return (
    <Pressable
      ref={pressableRef}
      onPress={onPress}
      accessibilityRole="button"
      // What the tile shows, value first, so the spoken name holds the visible text.
      accessibilityLabel={`${value} ${caption}`.trim()}
      style={styles.tile}
    >
      <Image source={image} style={styles.tileImage} />
      <View style={styles.tileText}>
        <SpacedText style={styles.tileValue}>{value}</SpacedText>
        <Text style={styles.tileCaption}>{caption}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Comments and History get the same `state.comments`, so a comment posted on one tab can show on
 * the other without being passed between them. There is no default case: a key without a case
 * would give an empty page.
 */
function sceneOf(key: TabKey, state: LeadDetailsState) {
  switch (key) {
    case 'meetings':
      return <MeetingsTab followUp={state.followUp} />;
    case 'comments':
      return <CommentsTab comments={state.comments} />;
    case 'history':
      return <HistoryTab comments={state.comments} />;
  }
}

function LeadTabs({ state }: { state: LeadDetailsState }) {
  const styles = useStyles();
  const theme = useTokens();
  // The result isn't needed, but the call is: `tabs()` takes its titles from the imported `t`,
  // which is no hook and can't make this component render again by itself.
  useTranslation();
  // Lives with the content, so the strip is back on the first tab after the overlay.
  const [index, setIndex] = useState(TAB_MEETINGS);
  // The pager may report one change twice before the next render; fetch once.
  const shownIndex = useRef(TAB_MEETINGS);

  // Passes a tab change on once. If the pager reports position 1 twice before a render, the first
  // call sets the ref to 1 and selects the tab, and the second finds 1 === 1 and stops. A
  // comparison with `index` would let both through, as `index` keeps its old value until the next
  // render. The ref and `index` must start on the same tab, or the first change could be
  // swallowed.
  const onIndexChange = (next: number) => {
    if (next === shownIndex.current) return;
    // Set before anything else, so that a repeated report is already caught.
    shownIndex.current = next;
    setIndex(next);
    // Runs on changes only; the first tab is shown without a call to `selectTab`.
    state.selectTab(next);
  };

  const renderPage = (key: TabKey, active: boolean) => <TabPage active={active}>{sceneOf(key, state)}</TabPage>;

  return (
    <View style={styles.tabs}>
      <Tabs
        tabs={tabs()}
        index={index}
        onIndexChange={onIndexChange}
        renderPage={renderPage}
        barStyle={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        activeColor={theme.brandText}
        inactiveColor={theme.textMuted}
      />
    </View>
  );
}

/** The least room the tab strip and its page keep; below it the screen scrolls. */
const TABS_MIN_HEIGHT = 380;

/** Height of a 12-point line of the header block. */
const CONTACT_LINE = 18;

/**
 * In the contact lines, with a target of 44 and a line of 18, the padding adds 26 and a negative
 * margin takes it back: the phone's top margin is 2 - 26 = -24, which keeps the 2 of
 * `contactLine`. `callTarget` must therefore follow `contactLine` in the style array to override
 * its margin. Two tiles of at least 140 plus the row's padding of 16 need a width of 296; below
 * that the second one wraps.
 */
const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.brand },
  fill: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  notFoundText: {
    color: theme.textOnBrand,
    fontFamily: Fonts.medium,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  notFoundButton: { backgroundColor: theme.fieldOnBrand, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  notFoundButtonText: { color: theme.brandText, fontFamily: Fonts.medium, fontSize: 15 },
  page: { flexGrow: 1 },
  waitingStatus: {
    backgroundColor: theme.fieldOnBrand,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 6,
  },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 6,
    backgroundColor: theme.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: theme.avatarText, fontFamily: Fonts.semiBold, fontSize: 18 },
  headerText: { flex: 1, marginLeft: 12 },
  name: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 16 },
  contactLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2, alignSelf: 'flex-start' },
  // The two lines are 18 points high; their targets reach 44 outwards (up for the phone, down
  // for the mail, so they don't overlap) without moving anything drawn.
  callTarget: {
    minWidth: MIN_TARGET,
    paddingTop: MIN_TARGET - CONTACT_LINE,
    marginTop: 2 - (MIN_TARGET - CONTACT_LINE),
  },
  mailTarget: {
    minWidth: MIN_TARGET,
    paddingBottom: MIN_TARGET - CONTACT_LINE,
    marginBottom: -(MIN_TARGET - CONTACT_LINE),
  },
  dimmed: { color: theme.textOnBrandDim, fontSize: 12, fontFamily: Fonts.regular },
  updateBox: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: theme.onBrandTint,
  },
  updateText: { color: theme.textOnBrand, fontSize: 11, fontFamily: Fonts.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.onBrandLine, marginHorizontal: 16 },
  // Side by side while each tile has room for its words; one above the other in a narrower window.
  tileRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    paddingTop: 12,
  },
  tile: { flex: 1, minWidth: 140, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  tileImage: { width: 34, height: 34, resizeMode: 'contain' },
  tileText: { marginLeft: 8, flex: 1 },
  tileValue: { color: theme.textOnBrand, fontSize: 14, fontFamily: Fonts.medium },
  tileCaption: { color: theme.textOnBrandDim, fontSize: 12, fontFamily: Fonts.regular },
  tabs: {
    flex: 1,
    minHeight: TABS_MIN_HEIGHT,
    marginTop: 14,
    backgroundColor: theme.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  tabBar: { backgroundColor: theme.surface, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 120 },
  indicator: { backgroundColor: theme.brandText, height: 3 },
}));

/**
 * Outside `useStyles` because `tabs()` is a plain function that can't call a hook; these styles
 * need no theme colour.
 */
const tabParts = StyleSheet.create({
  image: { width: 24, height: 24, resizeMode: 'contain' },
  label: { fontSize: 12, fontFamily: Fonts.medium },
});
