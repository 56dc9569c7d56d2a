import {
  type ComponentType,
  memo,
  type ReactElement,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { SafeAreaView } from '../../platform/safeArea';

import { subscribeConnectivity } from '../../platform/connectivity';
import { IndexApi } from '../../service/home';
import { LoginApi } from '../../service/login';
import { colors } from '../../theme/palette';
import { decodeEnvelope } from '../../utils/http';
import { errorText, log } from '../../base/log';
import { Preferences } from '../../utils/preferences';
import { PageState } from '../common/pageState';
import { pullRefresh } from '../common/pullRefresh';
import { usePageState } from '../common/usePageState';
import type { FeedListProps } from '../widgets/feedItem';
import { IconsWidget } from '../widgets/IconsWidget';
import { ShimmerLoading } from '../widgets/ShimmerLoading';
import { CaseWidget } from './CaseWidget';
import { feedLists, type HomeFields, tokenVersionOf } from './homeFeed';
import { LectureWidget } from './LectureWidget';
import { NoticeWidget } from './NoticeWidget';
import { OrganWidget } from './OrganWidget';
import { QuestionWidget } from './QuestionWidget';
import { RANK_LIST, RankWidget } from './RankWidget';
import { type ListSectionProps, type SectionRow, sectionRows } from './Section';
import { SwiperWidget } from './SwiperWidget';
import { TeacherWidget } from './TeacherWidget';

/** The home page's state: the feed's lists and the operations that load and apply them. */
export class _HomePageState extends PageState implements HomeFields {
  readonly prefs: Promise<Preferences>;
  loading = true;
  barHeight = 0;
  bannerList: unknown[] = [];
  iconList: unknown[] = [];
  iconRow1: unknown[] = [];
  iconRow2: unknown[] = [];
  newsList: unknown[] = [];
  answerList: unknown[] = [];
  lectureList: unknown[] = [];
  caseList: unknown[] = [];
  rankList: readonly unknown[] = RANK_LIST;
  teacherList: unknown[] = [];
  agentList: unknown[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor() {
    super();
    this.prefs = Preferences.shared();
    this.prefs.catch(() => undefined);
  }

  /** Creation: token version, feed, status bar, connectivity, in this order. */
  start(): void {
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
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Refreshes the stored token version; returns at once. */
  getTokenVersion(): void {
    log('请求check_status');
    LoginApi.getStatus()
      .then(async (res) => {
        if (!this.shown) return;
        const version = tokenVersionOf(decodeEnvelope(res));
        if (version === null) return;
        const prefs = await this.prefs;
        await prefs.set('tokenVersion', version);
      })
      .catch((e: unknown) => log('check_status 失败：', errorText(e)));
  }

  /** Loads the feed; returns at once and applies the answer, in one update, when it comes. */
  getIndexData(): void {
    IndexApi.index()
      .then((res) => {
        if (!this.shown) return;
        const envelope = decodeEnvelope(res);
        if (!envelope || envelope.success !== true) return;
        const lists = feedLists(envelope.data);
        if (!lists) {
          log('首页数据格式不正确');
          return;
        }
        this.redraw(() => {
          Object.assign(this, lists);
          this.loading = false;
        });
      })
      .catch((e: unknown) => log('首页数据加载失败：', errorText(e)));
  }

  /** Applies the stored status-bar height when it differs from the current one. */
  getBar(): void {
    this.prefs
      .then((prefs) => {
        const height = prefs.get('barStatusHeight');
        if (!this.shown || height === null || height === this.barHeight) return;
        this.redraw(() => (this.barHeight = height));
      })
      .catch(() => undefined);
  }

  /** The standard status-bar style, 10 ms from now. */
  setBarColor(): void {
    this.setBarColorLater('cream');
  }

  /** Pull-down: the spinner ends at once; the sections update when the answer arrives. */
  onRefresh = (): void => this.getIndexData();
}

/** What the top of the loaded page shows, and what the rows of its list show. */
type TopFields = Pick<
  HomeFields,
  'barHeight' | 'bannerList' | 'iconRow1' | 'iconRow2' | 'newsList'
>;
type RowFields = Pick<
  HomeFields,
  'answerList' | 'lectureList' | 'caseList' | 'rankList' | 'teacherList' | 'agentList'
>;

/** The fields of `F` that hold a list of the feed. */
type ListOf<F> = { [K in keyof F]: F[K] extends readonly unknown[] ? K : never }[keyof F];

/** One section of the loaded page's list, showing a list of `F`. */
type Piece<F> =
  | { key: string; list: ListOf<F>; View: ComponentType<FeedListProps> }
  | { key: string; list: ListOf<F>; Rows: ComponentType<ListSectionProps> };

/**
 * The sections of the loaded page's list, top to bottom, below the top (`HomeTop`): the rows of
 * the list, drawn as they come near the screen. A section drawn as `Rows` (its items are as
 * many as the feed sends) is a title row, one row per item and a closing row. A section shows
 * only when its list has an item; for an empty one a box of zero height stands in its place.
 */
const LIST_SECTIONS: readonly Piece<RowFields>[] = [
  { key: 'answer', list: 'answerList', Rows: QuestionWidget },
  { key: 'lecture', list: 'lectureList', View: LectureWidget },
  { key: 'case', list: 'caseList', View: CaseWidget },
  { key: 'rank', list: 'rankList', View: RankWidget },
  { key: 'teacher', list: 'teacherList', View: TeacherWidget },
  { key: 'agent', list: 'agentList', Rows: OrganWidget },
];

/** A section stands in for an empty list as a box of zero height. */
function Empty() {
  return <View style={styles.empty} testID="empty-section" />;
}

/** The list a section shows. */
function listOf<F>(piece: { list: ListOf<F> }, f: F): readonly unknown[] {
  return f[piece.list] as readonly unknown[];
}

/** A section drawn whole: its view, or the box for an empty list (a section of rows included). */
function pieceView<F>(piece: Piece<F>, f: F): ReactElement {
  return 'Rows' in piece ? <Empty /> : topPiece(listOf(piece, f), piece.View);
}

/** A section of the top: its view, or the box for an empty list. */
function topPiece(list: readonly unknown[], Section: ComponentType<FeedListProps>) {
  return list.length === 0 ? <Empty /> : <Section list={list} />;
}

/** One row of the loaded page's list. */
export type HomeRow =
  | { key: string; kind: 'view'; view: () => ReactElement }
  | {
      key: string;
      kind: 'section';
      Rows: ComponentType<ListSectionProps>;
      list: readonly unknown[];
      row: SectionRow;
    };

/** The rows of the page's list, in page order. */
export function homeRows(f: RowFields): HomeRow[] {
  const rows: HomeRow[] = [];
  for (const piece of LIST_SECTIONS) {
    const list = 'list' in piece ? listOf(piece, f) : [];
    if (!('Rows' in piece) || list.length === 0) {
      rows.push({ key: piece.key, kind: 'view', view: () => pieceView(piece, f) });
      continue;
    }
    for (const row of sectionRows(list)) {
      rows.push({ key: `${piece.key}-${row}`, kind: 'section', Rows: piece.Rows, list, row });
    }
  }
  return rows;
}

/** Draws one row of the page's list. */
export function HomeRowView({ row }: { row: HomeRow }) {
  if (row.kind === 'view') return row.view();
  return <row.Rows list={row.list} row={row.row} />;
}

/** A row of the list is drawn again only when the feed changes it, not when the list moves. */
const ListRow = memo(HomeRowView);

/**
 * The top of the loaded page, drawn whole and always, so that the carousels keep running however
 * far the page is scrolled: the top strip, the header block on the page's own grey (a cream
 * strip, the banner, a gap, both icon rows), then the news ticker. While the page is first
 * drawn, its upper part (down to the gap under the banner) may come alone (`upperOnly`).
 */
export function HomeTop({
  fields: f,
  upperOnly = false,
}: {
  fields: TopFields;
  upperOnly?: boolean;
}) {
  return (
    <View>
      <View style={{ height: f.barHeight, backgroundColor: colors.cream }} />
      <View style={styles.creamStrip} />
      {topPiece(f.bannerList, SwiperWidget)}
      <View style={styles.gap} />
      {upperOnly ? null : (
        <>
          {topPiece(f.iconRow1, IconsWidget)}
          {topPiece(f.iconRow2, IconsWidget)}
          {topPiece(f.newsList, NoticeWidget)}
        </>
      )}
    </View>
  );
}

/** The step that draws the whole top. */
const WHOLE_TOP = 2;
/** The step that gives the list its rows. */
const DRAW_STEPS = WHOLE_TOP + 1;

/**
 * The first drawing of the loaded page comes in three steps, so that none keeps the screen
 * from updating for long on a slow phone: the top strip and the banner, then the rest of the
 * top (the icon rows and the news ticker), then the first screen of the list's rows; the rest
 * of the rows come in batches from then on. Each step is built as a transition: React builds it
 * in slices, between which the screen may update, and shows it whole once it is built; the
 * skeleton stays until the banner is ready. The step is 0 until the banner is drawn, 1 with it,
 * 2 with the whole top, and 3 with the list's rows.
 */
function useDrawStep(loaded: boolean): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (loaded && step < DRAW_STEPS) startTransition(() => setStep(step + 1));
  }, [loaded, step]);
  return loaded ? step : 0;
}

const rowKey = (row: HomeRow) => row.key;
const drawRow = ({ item }: { item: HomeRow }) => <ListRow row={item} />;

/** Rows drawn in the list's first pass: what a phone's first screen shows below the top. */
const FIRST_ROWS = 5;
/** Rows are kept drawn this many screens around the one shown (3 above, 3 below). */
const WINDOW_SCREENS = 7;
/**
 * Rows drawn in one pass while the list catches up with the scroll: few, because a row may be
 * a whole section (the lectures, the cases, the ranking, the teachers), and a pass that draws
 * several of them keeps the screen from updating for long on a slow phone.
 */
const ROWS_PER_PASS = 3;

const NO_ROWS: HomeRow[] = [];
const SKELETON = <ShimmerLoading />;

/** The home tab: the feed's sections, or the skeleton until the first feed has arrived. */
export const HomePage = memo(function HomePage() {
  const state = usePageState(() => new _HomePageState());

  // each build looks at the stored status-bar height
  useEffect(() => {
    state.getBar();
  });

  const { loading, barHeight, bannerList, iconRow1, iconRow2, newsList } = state;
  const step = useDrawStep(!loading);
  // the skeleton stays until the first step of the loaded page is built
  const skeleton = step === 0;
  const upperOnly = step < WHOLE_TOP;
  // the top is drawn again only when what it shows changes, not when the list moves; the
  // skeleton is not drawn again when the feed arrives, only replaced
  const top = useMemo(
    () =>
      skeleton ? (
        SKELETON
      ) : (
        <HomeTop
          fields={{ barHeight, bannerList, iconRow1, iconRow2, newsList }}
          upperOnly={upperOnly}
        />
      ),
    [skeleton, upperOnly, barHeight, bannerList, iconRow1, iconRow2, newsList],
  );
  // the list's rows are built again only when a list they show changes, not at every draw
  const { answerList, lectureList, caseList, rankList, teacherList, agentList } = state;
  const rowsDue = step >= DRAW_STEPS;
  const rows = useMemo(
    () =>
      rowsDue
        ? homeRows({ answerList, lectureList, caseList, rankList, teacherList, agentList })
        : NO_ROWS,
    [rowsDue, answerList, lectureList, caseList, rankList, teacherList, agentList],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <FlatList
        testID="home-scroll"
        // while the skeleton shows nothing in the list takes the focus: the list itself does,
        // so that the keyboard can scroll it
        tabIndex={skeleton ? 0 : undefined}
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        ListHeaderComponent={top}
        ListHeaderComponentStyle={styles.top}
        data={rows}
        keyExtractor={rowKey}
        renderItem={drawRow}
        initialNumToRender={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_PASS}
        refreshControl={pullRefresh(state.onRefresh)}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { flexGrow: 1, backgroundColor: colors.pageGrey },
  // the news line's touch area reaches a little past the top, over the first section's margin
  top: { zIndex: 1 },
  creamStrip: { height: 25, backgroundColor: colors.cream },
  gap: { height: 10 },
  empty: { height: 0 },
});
