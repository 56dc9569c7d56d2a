import { View } from 'react-native';

import { leaveStartGate, navigateTo } from '../../routers/navigation';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { Preferences } from '../../utils/preferences';
import { PageState } from '../common/pageState';
import { usePageState } from '../common/usePageState';

/** True when no consent has been stored yet; any stored text counts as consent. */
export async function getReadFlag(prefs: Promise<Preferences>): Promise<boolean> {
  const p = await prefs;
  return p.get('userReadFlagStr') === null;
}

/** The start gate's state: the preferences store, asked for when the state is created. */
export class _JudgeLoginPageState extends PageState {
  readonly prefs: Promise<Preferences> = Preferences.shared();

  constructor() {
    super();
    this.prefs.catch(() => undefined);
  }

  start(): void {
    this.judgeLogin().catch(() => {
      // storage could not be read: ask for consent rather than stay blank
      void navigateTo(this, '/agreement', { args: {}, mode: 'replace' });
    });
  }

  /** True while no consent is stored (the module's `getReadFlag` over this page's store). */
  getReadFlag(): Promise<boolean> {
    return getReadFlag(this.prefs);
  }

  /** Sends the user to the consent page or the tab frame, replacing the gate. */
  async judgeLogin(): Promise<void> {
    await this.prefs;
    const unread = await this.getReadFlag();
    const route = unread ? '/agreement' : '/';
    // replaces the gate; after consent, a link the app was opened with opens above "/"
    await leaveStartGate(route);
  }
}

/** The start gate: a blank page that decides which screen comes first. */
export function JudgeLoginPage() {
  usePageState(() => new _JudgeLoginPageState());
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }}>
      <PageText>{''}</PageText>
    </View>
  );
}
