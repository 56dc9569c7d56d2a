import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { leaveStartGate, navigateTo } from '../../routers/navigation';
import { colors } from '../../theme/palette';
import { Preferences } from '../../utils/preferences';

/** True when no consent has been stored yet; any stored text counts as consent. */
export async function getReadFlag(prefs: Promise<Preferences>): Promise<boolean> {
  const p = await prefs;
  return p.getString('userReadFlagStr') === null;
}

/** Sends the user to the consent page or the tab frame, replacing the gate. */
export async function judgeLogin(prefs: Promise<Preferences>): Promise<void> {
  await prefs;
  const unread = await getReadFlag(prefs);
  const route = unread ? '/agreement' : '/';
  // replaces the gate; after consent, a link the app was opened with opens above "/"
  await leaveStartGate(route);
}

/** The start gate: a blank page that decides which screen comes first. */
export function JudgeLoginPage() {
  useEffect(() => {
    judgeLogin(Preferences.getInstance()).catch(() => {
      // storage could not be read: ask for consent rather than stay blank
      void navigateTo(null, '/agreement', { args: {}, mode: 'replace' });
    });
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }}>
      <Text>{''}</Text>
    </View>
  );
}
