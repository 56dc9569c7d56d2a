import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, InteractionManager, RefreshControl, StyleSheet, View } from 'react-native';

import { SafeAreaView } from '../../platform/safeArea';

import { subscribeConnectivity } from '../../platform/connectivity';
import { isWeb } from '../../platform/flags';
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
import { organSection } from './OrganWidget';
import { questionSection } from './QuestionWidget';
import { RankWidget } from './RankWidget';
import { type ListSectionParts, SectionFoot, SectionHead, SectionItem } from './Section';
import { SwiperWidget } from './SwiperWidget';
import { TeacherWidget } from './TeacherWidget';

// In the browser the list draws the rows ahead of the screen in tasks queued "after
// interactions", which by default wait for the browser to go idle: while anything else keeps
// it busy they can wait for seconds, and the rows below stay blank. Queued tasks run in
// timer slices of at most this long instead.
if (isWeb) InteractionManager.setDeadline(16);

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

/**
 * One row of the loaded page's list. Sections of a bounded size are one row each; the
 * questions and the agencies, which hold as many items as the feed sends, are a title row, one
 * row per item and a closing row, so that only the items on screen are drawn.
 */
export type HomeRow =
  | { key: string; kind: 'view'; view: () => ReactElement }
  | { key: string; kind: 'head' | 'foot'; parts: ListSectionParts }
  | { key: string; kind: 'item'; parts: ListSectionParts; index: number };

function sectionRows(parts: ListSectionParts): HomeRow[] {
  if (parts.list.length === 0) return [{ key: parts.name, kind: 'view', view: Empty }];
  const rows: HomeRow[] = [{ key: `${parts.name}-head`, kind: 'head', parts }];
  for (let index = 0; index < parts.list.length; index += 1) {
    rows.push({ key: `${parts.name}-${index}`, kind: 'item', parts, index });
  }
  rows.push({ key: `${parts.name}-foot`, kind: 'foot', parts });
  return rows;
}

function viewRow(key: string, list: readonly unknown[], view: () => ReactElement): HomeRow {
  return { key, kind: 'view', view: list.length > 0 ? view : Empty };
}

type RowFields = Pick<
  HomeFields,
  'answerList' | 'lectureList' | 'caseList' | 'rankList' | 'teacherList' | 'agentList'
>;
type TopFields = Pick<
  HomeFields,
  'barHeight' | 'bannerList' | 'iconRow1' | 'iconRow2' | 'newsList'
>;

/** The rows of the sections below the news ticker, in page order. */
export function homeRows(f: RowFields): HomeRow[] {
  return [
    ...sectionRows(questionSection(f.answerList)),
    viewRow('lecture', f.lectureList, () => <LectureWidget list={f.lectureList} />),
    viewRow('case', f.caseList, () => <CaseWidget list={f.caseList} />),
    viewRow('rank', f.rankList, () => <RankWidget list={f.rankList} />),
    viewRow('teacher', f.teacherList, () => <TeacherWidget list={f.teacherList} />),
    ...sectionRows(organSection(f.agentList)),
  ];
}

/** Draws one row of the page's list. */
export function HomeRowView({ row }: { row: HomeRow }) {
  switch (row.kind) {
    case 'view':
      return row.view();
    case 'head':
      return <SectionHead frame={row.parts.frame} />;
    case 'foot':
      return <SectionFoot frame={row.parts.frame} />;
    case 'item':
      return (
        <SectionItem frame={row.parts.frame}>
          {row.parts.renderItem(row.parts.list[row.index], row.index)}
        </SectionItem>
      );
  }
}

/**
 * The top of the loaded page, always drawn: the top strip, the header block and the news
 * ticker, whose carousels keep running however far the page is scrolled.
 */
export function HomeTop({ fields: f }: { fields: TopFields }) {
  return (
    <View>
      <View style={{ height: f.barHeight, backgroundColor: CREAM_COLOUR }} />
      <View style={styles.header}>
        <View style={styles.creamStrip} />
        {f.bannerList.length > 0 ? <SwiperWidget list={f.bannerList} /> : <Empty />}
        <View style={styles.gap} />
        {f.iconRow1.length > 0 ? <IconsWidget list={f.iconRow1} /> : <Empty />}
        {f.iconRow2.length > 0 ? <IconsWidget list={f.iconRow2} /> : <Empty />}
      </View>
      {f.newsList.length > 0 ? <NoticeWidget list={f.newsList} /> : <Empty />}
    </View>
  );
}

const rowKey = (row: HomeRow) => row.key;
const renderRow = ({ item }: { item: HomeRow }) => <HomeRowView row={item} />;
const NO_ROWS: HomeRow[] = [];

/** The home tab: the feed's sections, or the skeleton until the first feed has arrived. */
export const HomePage = memo(function HomePage() {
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

  const onRefresh = useCallback(() => {
    // the spinner ends at once; the sections update when the answer arrives
    state.getIndexData();
  }, [state]);

  const { loading, barHeight, bannerList, iconRow1, iconRow2, newsList } = fields;
  // the top is drawn again only when what it shows changes, not when the list moves
  const top = useMemo(
    () =>
      loading ? (
        <ShimmerLoading />
      ) : (
        <HomeTop fields={{ barHeight, bannerList, iconRow1, iconRow2, newsList }} />
      ),
    [loading, barHeight, bannerList, iconRow1, iconRow2, newsList],
  );
  const { answerList, lectureList, caseList, rankList, teacherList, agentList } = fields;
  const rows = useMemo(
    () =>
      loading
        ? NO_ROWS
        : homeRows({ answerList, lectureList, caseList, rankList, teacherList, agentList }),
    [loading, answerList, lectureList, caseList, rankList, teacherList, agentList],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <FlatList
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        ListHeaderComponent={top}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={ROWS_PER_BATCH}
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
      />
    </SafeAreaView>
  );
});

/** Rows drawn with the first paint: enough to fill a phone's first screen below the top. */
const INITIAL_ROWS = 10;
/** Rows are kept drawn this many screens around the one shown (3 above, 3 below). */
const WINDOW_SIZE = 7;
/** Rows drawn in one step while the list catches up with the window. */
const ROWS_PER_BATCH = 5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  content: { flexGrow: 1, backgroundColor: PAGE_GREY },
  header: { backgroundColor: PAGE_GREY },
  creamStrip: { height: 25, backgroundColor: CREAM_COLOUR },
  gap: { height: 10 },
  empty: { height: 0 },
});
