import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { isAndroid as onAndroid } from '../../platform/flags';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { type JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { readLoginRecord } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { asText } from '../../utils/text';
import { PageState } from '../common/pageState';
import { pullRefresh } from '../common/pullRefresh';
import { usePageState } from '../common/usePageState';
import { DELETE_ACCOUNT, defaultMenuItems, LOG_OUT, type MenuEntry, MenuList } from './MenuList';

const logo = require('../../../assets/images/logo.png');

/**
 * Walks from the end, so a splice shifts only entries already checked; a forward loop would skip
 * the neighbour of each removed one. With no match nothing changes, so a repeated call has no
 * effect.
 */
function removeNamed(items: MenuEntry[], name: string): void {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].name === name) items.splice(i, 1);
}

/** The my tab's state: what the page shows and the operations that read it. */
export class _MypageState extends PageState {
  readonly preferences: Promise<Preferences> = Preferences.shared();
  barHeight = 0;
  isLogin = false;
  /** Taken once, when the page is created. */
  readonly isAndroid: boolean = onAndroid;
  userObject: JsonObject = {};
  /** Handed to the menu by reference; entries are only ever removed from it. */
  readonly menuItems: MenuEntry[] = defaultMenuItems();

  start(): void {
    this.setBarColor();
    void this.getBar().catch(() => undefined);
    void this.getData().catch(() => undefined);
  }

  dispose(): void {
    log('deactivate,隐藏我的页面');
    log('dispose');
  }

  setBarColor(): void {
    this.setBarColorLater('cream');
  }

  async getBar(): Promise<void> {
    const prefs = await this.preferences;
    const h = prefs.get('barStatusHeight');
    if (h !== null) this.redraw(() => (this.barHeight = h));
  }

  async getLoginStatu(): Promise<boolean> {
    const prefs = await this.preferences;
    // a record that cannot be read names nobody: the page shows the logged-out state
    const record = readLoginRecord(prefs);
    if (record === null) return false;
    // The record is stored before getData turns isLogin on, so the header never reads fields of a
    // record that has not arrived.
    this.redraw(() => (this.userObject = record));
    log('userObject,', record);
    return true;
  }

  async getData(): Promise<void> {
    const loggedIn = await this.getLoginStatu();
    log('isLogin,', loggedIn);
    this.redraw(() => {
      if (loggedIn) {
        this.isLogin = true;
        for (const entry of this.menuItems) log('object,', entry.name);
        // On Android the delete-account entry goes even for a logged-in user; elsewhere it stays
        // until a read finds no login.
        if (this.isAndroid) removeNamed(this.menuItems, DELETE_ACCOUNT);
      } else {
        this.isLogin = false;
        // Drops the fields of an earlier login along with the flag.
        this.userObject = {};
        removeNamed(this.menuItems, LOG_OUT);
        removeNamed(this.menuItems, DELETE_ACCOUNT);
      }
    });
  }

  /** Pull-down: the indicator ends at once; the record is read again in the background. */
  onRefresh = (): void => {
    void this.getData().catch(() => undefined);
  };
}

/** The my tab: who is logged in, as the stored login record tells, and the account menu. */
export function Mypage() {
  const { width, height } = useWindowDimensions();
  const state = usePageState(() => new _MypageState());
  // larger lines than the room beside the logo holds: they stand under it, and the panel grows
  // with what it holds
  const grown = useLargeText().grows;
  const panelHeight = Math.max(0, height - state.barHeight - 50);

  const { barHeight, isLogin, userObject } = state;
  return (
    <ScrollView
      style={styles.page}
      alwaysBounceVertical
      overScrollMode="always"
      testID="my-scroll"
      refreshControl={pullRefresh(state.onRefresh)}
    >
      <View style={{ height: barHeight, backgroundColor: colors.cream }} testID="my-strip" />
      <LinearGradient
        colors={[colors.cream, colors.creamLight, colors.white]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[
          styles.panel,
          grown ? { width, minHeight: panelHeight } : { width, height: panelHeight },
        ]}
      >
        <View style={grown ? styles.grownHeader : styles.header}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={grown ? styles.grownLines : styles.lines}>
            <PageText fit="myHeader" style={styles.account}>
              {isLogin ? asText(userObject.uuid) : '188********'}
            </PageText>
            <PageText fit="myHeader" style={styles.userId}>
              {isLogin ? '用户ID：' + asText(userObject.userId) : '用户ID：登录后查看'}
            </PageText>
          </View>
        </View>
        <View style={[styles.card, { width: Math.max(0, width - 60) }]}>
          <MenuList items={state.menuItems} />
        </View>
      </LinearGradient>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  panel: { paddingLeft: 30, paddingTop: 60, paddingRight: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  lines: { marginLeft: 10, alignItems: 'flex-start', gap: 6 },
  grownHeader: { flexDirection: 'column', alignItems: 'flex-start', gap: 10 },
  grownLines: { alignItems: 'flex-start', gap: 6 },
  account: { fontSize: 22, color: colors.black },
  userId: { fontSize: 14, color: colors.userIdText },
  card: { marginTop: 20, backgroundColor: colors.white, borderRadius: 12, paddingVertical: 20 },
});
