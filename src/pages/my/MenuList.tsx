import { Image, StyleSheet, View } from 'react-native';

import { navigateTo } from '../../routers/navigation';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { log } from '../../base/log';
import { logOut, storedLogin } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { frontEndLink, goLogin, setBarColor } from '../hooks/iconClick';
import { type Reach, Tap } from '../widgets/Tap';

/** One row of the account menu. */
export interface MenuEntry {
  id: number;
  name: string;
  /** The front-end path the entry opens, or a route. */
  linkUrl: string;
}

export const LOG_OUT = '退出登录';
export const DELETE_ACCOUNT = '注销账户';

/** The six entries, in their order; the my tab drops some by login state and platform. */
export function defaultMenuItems(): MenuEntry[] {
  return [
    { id: 1, name: '我的订单', linkUrl: FrontEndPaths.orderList },
    { id: 2, name: '联系客服', linkUrl: FrontEndPaths.customer },
    { id: 3, name: '用户协议', linkUrl: FrontEndPaths.userAgreement },
    { id: 4, name: '隐私政策', linkUrl: FrontEndPaths.privacyPolicy },
    { id: 5, name: LOG_OUT, linkUrl: '/' },
    { id: 6, name: DELETE_ACCOUNT, linkUrl: '/deletion' },
  ];
}

const more = require('../../../assets/images/more.png');

/**
 * The touch area of a row (30 high, 12 from the next) reaches over the spaces between rows, to
 * meet the next row's halfway, and 8 past the first and the last row, into the card's margin.
 */
function rowReach(index: number, count: number): Reach {
  return { top: index === 0 ? 8 : 6, bottom: index === count - 1 ? 8 : 6 };
}

/**
 * A tap on a menu entry. Without a login record every entry leads to the login page; with one,
 * the entry logs out, opens account deletion, or opens its front-end page with the identity.
 */
export async function menuClick(context: unknown, entry: MenuEntry): Promise<void> {
  const prefs = await Preferences.shared();
  const loginInfo = storedLogin(prefs);
  const tokenVersion = prefs.get('tokenVersion');
  if (loginInfo === null) {
    void goLogin(context);
    return;
  }
  if (entry.name === LOG_OUT) {
    // nothing goes to the server; the lasting keys ("tokenVersion" and the rest) stay
    void logOut(prefs);
    void navigateTo(context, '/login', { args: {}, mode: 'clearStack' });
    return;
  }
  if (entry.name === DELETE_ACCOUNT) {
    void navigateTo(context, '/deletion', { args: {}, mode: 'push' });
    return;
  }
  const url = frontEndLink(entry.linkUrl, loginInfo, tokenVersion);
  await navigateTo(context, '/webview', { args: { url, title: 'baidu' }, mode: 'push' });
  log('返回完成');
  setBarColor();
}

/** The account menu: one row per entry, in list order, rebuilt from the list at every draw. */
export function MenuList({ items, context = null }: { items: MenuEntry[]; context?: unknown }) {
  return (
    <View style={styles.list}>
      {items.map((entry, i) => (
        <Tap
          key={entry.id}
          role="button"
          label={entry.name}
          onPress={() => {
            void menuClick(context, entry);
          }}
          reach={rowReach(i, items.length)}
          feedback={false}
          style={styles.row}
        >
          <View
            style={[styles.inner, i < items.length - 1 && styles.separated]}
            testID={i < items.length - 1 ? 'menu-row-separated' : 'menu-row-last'}
          >
            <PageText>{entry.name}</PageText>
            <Image source={more} style={styles.arrow} resizeMode="contain" />
          </View>
        </Tap>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  row: { marginHorizontal: 14, marginVertical: 6 },
  inner: {
    paddingTop: 2,
    paddingBottom: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  separated: { borderBottomWidth: 0.5, borderBottomColor: colors.divider },
  arrow: { height: 10, width: 10 },
});
