import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../platform/safeArea';

import { subscribeConnectivity } from '../../platform/connectivity';
import { CREAM, setBarColorLater } from '../../routers/routerObserver';
import { IndexApi } from '../../service/home';
import { LoginApi } from '../../service/login';
import { decodeEnvelope } from '../../utils/http';
import { log } from '../../utils/log';
import { Preferences } from '../../utils/preferences';
import { IconsWidget } from '../widgets/IconsWidget';
import { ShimmerLoading } from '../widgets/ShimmerLoading';
import { CaseWidget } from './CaseWidget';
import { feedLists, type HomeFields, initialHomeFields, tokenVersionOf } from './homeFeed';
import { LectureWidget } from './LectureWidget';
import { NoticeWidget } from './NoticeWidget';
import { OrganWidget } from './OrganWidget';
import { QuestionWidget } from './QuestionWidget';
import { RankWidget } from './RankWidget';
import { SwiperWidget } from './SwiperWidget';
import { TeacherWidget } from './TeacherWidget';

const CREAM_COLOUR = '#fff5d7';
const PAGE_GREY = '#f7f7f7';
const SPINNER_BLUE = '#2196f3';

type Update = (change: (prev: HomeFields) => HomeFields) => void;

/** The home page's operations; the fields live in the page's React state. */
export class _HomePageState {
  readonly prefs: Promise<Preferences>;
  private alive = false;
  private unsubscribe: (() => void) | null = null;
  private cancelBarColor: (() => void) | null = null;

  constructor(private readonly update: Update) {
    this.prefs = Preferences.getInstance();
    this.prefs.catch(() => undefined);
  }

  /** Creation: token version, feed, status bar, connectivity, in this order. */
  start(): void {
    this.alive = true;
    this.getTokenVersion();
    this.getIndexData();
    this.setBarColor();
    this.unsubscribe = subscribeConnectivity((result) => {
      log(result);
      if (result !== 'none') this.getIndexData();
    });
  }

  /** The page is gone: its subscription ends and later answers are dropped. */
  dispose(): void {
    this.alive = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelBarColor?.();
    this.cancelBarColor = null;
  }

  /** Refreshes the stored token version; returns at once. */
  getTokenVersion(): void {
    log('请求check_status');
    LoginApi.getStatus()
      .then(async (res) => {
        if (!this.alive) return;
        const version = tokenVersionOf(decodeEnvelope(res));
        if (version === null) return;
        const prefs = await this.prefs;
        await prefs.setString('tokenVersion', version);
      })
      .catch((e: unknown) => log('check_status 失败：', e instanceof Error ? e.message : e));
  }

  /** Loads the feed; returns at once and applies the answer, in one update, when it comes. */
  getIndexData(): void {
    IndexApi.index()
      .then((res) => {
        if (!this.alive) return;
        const envelope = decodeEnvelope(res);
        if (!envelope || envelope.success !== true) return;
        const lists = feedLists(envelope.data);
        if (!lists) {
          log('首页数据格式不正确');
          return;
        }
        this.update((prev) => ({ ...prev, ...lists, loading: false }));
      })
      .catch((e: unknown) => log('首页数据加载失败：', e instanceof Error ? e.message : e));
  }

  /** Applies the stored status-bar height when it differs from the current one. */
  getBar(): void {
    this.prefs
      .then((prefs) => {
        const height = prefs.getDouble('barStatusHeight');
        if (!this.alive || height === null) return;
        this.update((prev) => (prev.barHeight === height ? prev : { ...prev, barHeight: height }));
      })
      .catch(() => undefined);
  }

  /** The standard status-bar style, 10 ms from now. */
  setBarColor(): void {
    this.cancelBarColor?.();
    this.cancelBarColor = setBarColorLater(CREAM);
  }
}

/** A section stands in for an empty list as a box of zero height. */
function Empty() {
  return <View style={styles.empty} testID="empty-section" />;
}

/** The loaded page's body: the top strip, the header block and the sections, in order. */
export function HomeSections({ fields: f }: { fields: HomeFields }) {
  return (
    <View style={styles.content}>
      <View style={{ height: f.barHeight, backgroundColor: CREAM_COLOUR }} />
      <View style={styles.header}>
        <View style={styles.creamStrip} />
        {f.bannerList.length > 0 ? <SwiperWidget list={f.bannerList} /> : <Empty />}
        <View style={styles.gap} />
        {f.iconRow1.length > 0 ? <IconsWidget list={f.iconRow1} /> : <Empty />}
        {f.iconRow2.length > 0 ? <IconsWidget list={f.iconRow2} /> : <Empty />}
      </View>
      {f.newsList.length > 0 ? <NoticeWidget list={f.newsList} /> : <Empty />}
      {f.answerList.length > 0 ? <QuestionWidget list={f.answerList} /> : <Empty />}
      {f.lectureList.length > 0 ? <LectureWidget list={f.lectureList} /> : <Empty />}
      {f.caseList.length > 0 ? <CaseWidget list={f.caseList} /> : <Empty />}
      {f.rankList.length > 0 ? <RankWidget list={f.rankList} /> : <Empty />}
      {f.teacherList.length > 0 ? <TeacherWidget list={f.teacherList} /> : <Empty />}
      {f.agentList.length > 0 ? <OrganWidget list={f.agentList} /> : <Empty />}
    </View>
  );
}

/** The home tab: the feed's sections, or the skeleton until the first feed has arrived. */
export function HomePage() {
  const [fields, setFields] = useState<HomeFields>(initialHomeFields);
  const [state] = useState(() => new _HomePageState(setFields));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // each build looks at the stored status-bar height
  useEffect(() => {
    state.getBar();
  });

  const onRefresh = () => {
    // the spinner ends at once; the sections update when the answer arrives
    state.getIndexData();
  };

  const body = fields.loading ? <ShimmerLoading /> : <HomeSections fields={fields} />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[SPINNER_BLUE]}
            tintColor={SPINNER_BLUE}
            progressBackgroundColor={CREAM_COLOUR}
            progressViewOffset={34}
          />
        }
      >
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, backgroundColor: PAGE_GREY },
  header: { backgroundColor: PAGE_GREY },
  creamStrip: { height: 25, backgroundColor: CREAM_COLOUR },
  gap: { height: 10 },
  empty: { height: 0 },
});
