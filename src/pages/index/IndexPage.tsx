import { type ComponentType, useLayoutEffect } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { quitApp } from '../../platform/quitApp';
import { ScreenHeading } from '../../platform/readerProps';
import { SafeAreaView, useSafeAreaInsets } from '../../platform/safeArea';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { log } from '../../base/log';
import { Preferences } from '../../utils/preferences';
import { Stoast } from '../../utils/toast';
import { PageState } from '../common/pageState';
import { usePageState } from '../common/usePageState';
import { HomePage } from '../home/HomePage';
import { Mypage } from '../my/Mypage';
import { Tap } from '../widgets/Tap';
import { decideBackPress, nowMicros } from './backPress';

interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
  Page: ComponentType;
}

const TABS: readonly TabItem[] = [
  {
    label: '首页',
    icon: require('../../../assets/images/index.png'),
    activeIcon: require('../../../assets/images/indexActive.png'),
    Page: HomePage,
  },
  {
    label: '我的',
    icon: require('../../../assets/images/my.png'),
    activeIcon: require('../../../assets/images/myActive.png'),
    Page: Mypage,
  },
];

const ICON_SIZE = 50;

/** A number printed as a double: whole numbers keep a trailing ".0" (0.0, 24.0). */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The tab frame's fields and operations. */
export class _IndexPageState extends PageState {
  readonly prefs: Promise<Preferences>;
  /** The selected tab, 0 when the frame opens. */
  selected = 0;
  /** Which tab pages have been built: each on its first show, then kept. */
  built: readonly boolean[] = TABS.map((_, i) => i === 0);
  /** Time of the last back press (µs), none at first. */
  private lastBack: number | null = null;

  constructor(private readonly now: () => number = nowMicros) {
    super();
    this.prefs = Preferences.shared();
    this.prefs.catch(() => undefined);
  }

  start(): void {
    this.cupCtr(0);
    this.setBarColor();
  }

  /** Stores the status bar's height for the pages that draw under it; not awaited. */
  setBarStatus(height: number): void {
    this.prefs.then((p) => p.set('barStatusHeight', height)).catch(() => undefined);
  }

  /** Restyles the status bar cream 10 ms from now. */
  setBarColor(): void {
    log('object============');
    this.setBarColorLater('cream');
  }

  /** The tab-change handler. */
  cupCtr(index: number): void {
    log('object,', index);
    this.setBarColor();
  }

  /** A tap on a tab: selects it (building its page the first time), also when already selected. */
  selectTab(index: number): void {
    this.redraw(() => {
      this.selected = index;
      if (!this.built[index]) this.built = this.built.map((v, i) => v || i === index);
    });
    this.cupCtr(index);
  }

  /** The system back action on the frame: a second press within 2 s quits. */
  onBackPress(): boolean {
    const { quit, last } = decideBackPress(this.lastBack, this.now());
    this.lastBack = last;
    if (quit) quitApp();
    else Stoast.show(this, '再按一次退出');
    return true;
  }
}

/** The main screen: two tabs, "首页" and "我的", each page built on first show and kept. */
export function IndexPage() {
  const state = usePageState(() => new _IndexPageState());
  const insets = useSafeAreaInsets();
  const { selected, built } = state;

  // the top inset is recorded when the frame is first laid out and whenever it changes, before
  // the pages' own effects run: on a first start the home page's skeleton reads the stored
  // height in its effect, and finds this one
  useLayoutEffect(() => {
    log('statusBarHeight,', decimalText(insets.top));
    state.setBarStatus(insets.top);
  }, [state, insets.top]);

  return (
    <View style={styles.frame}>
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']} testID="tab-body">
        {TABS.map(({ label, Page }, i) =>
          built[i] ? (
            <View key={label} style={[styles.pane, i !== selected && styles.hidden]}>
              <ScreenHeading title={label} />
              <Page />
            </View>
          ) : null,
        )}
      </SafeAreaView>
      {/* the bar's white runs on under the home indicator; its tabs stay above it */}
      <SafeAreaView
        accessibilityRole="tablist"
        testID="tab-bar"
        style={styles.bar}
        edges={['bottom', 'left', 'right']}
      >
        {TABS.map(({ label, icon, activeIcon }, i) => {
          const active = i === selected;
          return (
            <Tap
              key={label}
              role="tab"
              label={label}
              selected={active}
              onPress={() => state.selectTab(i)}
              feedback={false}
              style={styles.tab}
            >
              <Image source={active ? activeIcon : icon} style={styles.icon} />
              <PageText
                fit="tabLabel"
                style={[
                  styles.label,
                  active
                    ? { color: colors.tabSelected, fontSize: 14 }
                    : { color: colors.tabUnselected, fontSize: 12 },
                ]}
              >
                {label}
              </PageText>
            </Tap>
          );
        })}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frameGrey },
  body: { flex: 1 },
  pane: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4, paddingBottom: 4 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain' },
  label: { lineHeight: 18 },
});
