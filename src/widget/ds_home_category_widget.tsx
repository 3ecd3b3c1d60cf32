import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import type { HomeSection } from '../common/film_types';
import { categoryPageCount, categoryPageFilms, categoryTabs, chunkRows, gridRows } from '../common/rules/home_rules';
import { ScreenState, useScreenState } from '../common/screen_state';
import { DSFilmGridWidget, GRID_ROW_HEIGHT } from './ds_film_grid_widget';
import { DSNearRow, RowsDrawn } from './ds_near_row';
import { DSNearSentinel, watchesNearness } from './ds_near_sentinel';
import { DSPager, DSPagerController } from './ds_pager';
import { DSTab } from './ds_tab';

const ACCENT = argb(0xffda437a);
const ROW_PADDING = { left: 8, top: 0, right: 8, bottom: 0 };

export type DSHomeCategoryWidgetProps = { section: HomeSection; position: number };

export class _DSHomeCategoryWidgetState extends ScreenState<DSHomeCategoryWidgetProps> {
  selectedPage = 0;
  readonly pageController = new DSPagerController(0);
  /**
   * Rows drawn on every page; the rest are blank until they come near the list's view. The
   * first card's first row is drawn at once: it is on the first screen.
   */
  readonly rowsDrawn = new RowsDrawn(watchesNearness ? (this.props.position === 0 ? 1 : 0) : Infinity);

  private rules() {
    return { flavour: DSGlobalManager.Cinema, review: DSConfigManger.instance.isReview() };
  }

  get tabs(): string[] {
    const { flavour, review } = this.rules();
    return categoryTabs(this.props.section, this.props.position, flavour, review);
  }

  get pageCount(): number {
    const { flavour, review } = this.rules();
    return categoryPageCount(this.props.section, this.props.position, flavour, review);
  }

  filmsOf(page: number) {
    const { flavour, review } = this.rules();
    return categoryPageFilms(this.props.section, this.props.position, page, flavour, review);
  }

  /** The pager is as high as the rows of the page it shows, so no page is cut off or padded. */
  get pagerHeight(): number {
    return gridRows(this.filmsOf(this.shownPage).length) * GRID_ROW_HEIGHT;
  }

  /** The selected page, kept inside the pages that new data still has. */
  get shownPage(): number {
    return Math.max(0, Math.min(this.selectedPage, this.pageCount - 1));
  }

  onPageChanged(page: number): void {
    this.setState(() => {
      this.selectedPage = page;
    });
  }

  /** Marks beside the pager (outside its clip) for the rows not drawn yet. */
  getRowSentinels(): ReactElement[] {
    const rows = gridRows(this.filmsOf(this.shownPage).length);
    const marks: ReactElement[] = [];
    for (let r = this.rowsDrawn.count; r < rows; r++) {
      marks.push(<DSNearSentinel key={r} onNear={() => this.rowsDrawn.reach(r + 1)} style={[styles.sentinel, { top: r * GRID_ROW_HEIGHT }]} />);
    }
    return marks;
  }

  onTabPressed(index: number): void {
    this.pageController.animateToPage(index);
  }

  getCategoryTitleWidget(): ReactElement | null {
    const tabs = this.tabs;
    if (tabs.length === 0) return null;
    const items = tabs.map((label, i) => (
      <DSTab
        key={i}
        label={label}
        selected={i === this.shownPage}
        onPress={() => this.onTabPressed(i)}
        style={styles.tab}
        selectedStyle={styles.tabSelected}
        textStyle={styles.tabText}
        selectedTextStyle={styles.tabTextSelected}
      />
    ));
    if (tabs.length > 5) {
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsFill} contentContainerStyle={styles.tabsScroll}>
          {items}
        </ScrollView>
      );
    }
    return <View style={[styles.tabsFill, styles.tabsRight]}>{items}</View>;
  }

  getCategoryContentWidget(width: number): ReactElement {
    return (
      <DSPager
        width={width}
        count={this.pageCount}
        controller={this.pageController}
        onlyNearPages
        onPageChanged={(page) => this.onPageChanged(page)}
        style={{ height: this.pagerHeight }}
        testID={`category-pager-${this.props.position}`}
        renderPage={(page) => (
          <View>
            {chunkRows(this.filmsOf(page)).map((row, r) => (
              <DSNearRow key={r} drawn={this.rowsDrawn} row={r} blank={<View style={styles.blankRow} />}>
                {() => <DSFilmGridWidget films={row} width={width} padding={ROW_PADDING} />}
              </DSNearRow>
            ))}
          </View>
        )}
      />
    );
  }
}

/** One home section: its title, category tabs and a pager of tile rows. */
export function DSHomeCategoryWidget(props: DSHomeCategoryWidgetProps) {
  const state = useScreenState((p: DSHomeCategoryWidgetProps) => new _DSHomeCategoryWidgetState(p), props);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.card} testID={`home-section-${props.position}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {props.section.title}
        </Text>
        {state.getCategoryTitleWidget()}
      </View>
      <View style={styles.hairline} />
      <View style={styles.gap} />
      <View>
        {state.getCategoryContentWidget(width - 24)}
        {state.getRowSentinels()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 20, backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
  header: { height: 50, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  title: { color: ACCENT, fontSize: 18, fontWeight: '500' },
  tabsFill: { flex: 1 },
  tabsScroll: { paddingLeft: 20, alignItems: 'center' },
  tabsRight: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  tab: { paddingVertical: 10, paddingHorizontal: 6 },
  tabSelected: { backgroundColor: ACCENT },
  tabText: { fontSize: 14, color: DSColor.titleColor },
  tabTextSelected: { color: '#FFFFFF' },
  hairline: { height: 0.5, marginHorizontal: 12, backgroundColor: argb(0x1f000000) },
  gap: { height: 8 },
  blankRow: { height: GRID_ROW_HEIGHT },
  sentinel: { position: 'absolute', left: 0, width: 1, height: GRID_ROW_HEIGHT },
});
