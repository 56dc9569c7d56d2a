import { RefreshControl } from 'react-native';

import { colors } from '../../theme/palette';

/**
 * The pull-down refresh of the tab pages: a blue spinner on a cream disc, 34 below the top. The
 * spinner ends at once; `onRefresh` starts the reload and does not wait for it.
 */
export function pullRefresh(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.blue]}
      tintColor={colors.blue}
      progressBackgroundColor={colors.cream}
      progressViewOffset={34}
    />
  );
}
