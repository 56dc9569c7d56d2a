import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from '../platform/safeArea';

import type { RouteParams } from '../routers/router';
import { LoginApi } from '../service/login';
import { colors } from '../theme/palette';
import { PageText } from '../theme/pageText';
import { responseText } from '../utils/http';
import { errorText, log } from '../base/log';
import { PageState } from './common/pageState';
import { usePageState } from './common/usePageState';

/** The test page's fields: the route's parameter map as the router delivers it. */
export class _ThirdPageState extends PageState {
  constructor(public params: RouteParams) {
    super();
  }

  /** Asks for an SMS code for the route's "mobile" (each time the page is built, with its map). */
  requestCode(params: RouteParams): void {
    this.params = params;
    log(this.params);
    const copy = JSON.parse(JSON.stringify(this.params ?? {})) as Record<string, unknown>;
    const mobile = copy.mobile;
    log(mobile);
    LoginApi.getCode({ mobile })
      .then((res) => log(res === null ? 'null' : responseText(res)))
      .catch((e: unknown) => log('获取验证码失败：', errorText(e)));
  }
}

/** A bare test page on "/third": requests a code for the number in its route. */
export function Third({ params }: { params: RouteParams }) {
  const state = usePageState(() => new _ThirdPageState(params));
  useEffect(() => {
    state.requestCode(params);
  });
  return (
    <SafeAreaView style={styles.page}>
      <PageText>页面飞到了银河系</PageText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
