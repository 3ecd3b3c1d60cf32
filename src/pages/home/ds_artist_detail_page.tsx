import type { ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { FilmMap } from '../../common/film_types';
import { useScreenState } from '../../common/screen_state';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import type { DSArtistDetailRouteParams } from '../../ds_route_params';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSLoadMoreWidget } from '../../widget/ds_loadmore_widget';
import { NumberedPagedListState } from '../../common/paged_list_state';
import { isNearEnd, scrollPositionOf, type ScrollPosition } from '../../common/scroll_position';

const ARROW_BACK = require('../../../assets/images/ds_arrow_back.png');

/** Height of the see-through band over the page below; a tap there closes the picker. */
export const kArtistTransparentTop = 280;

export type DSArtistDetailPageProps = {
  /** The person's film list on the film site (a name link of the detail map). */
  href: string;
  /** The person's name. */
  title: string;
  /** Receives a copy of the chosen film; the page closes itself afterwards. */
  onSelect?: (film: FilmMap) => void;
  /** Pops the page. */
  onClose: () => void;
};

/** The address of page `page` of a person's film list: every "---" becomes "--N-". */
export function artistPageHref(href: string, page: number): string {
  return page === 0 ? href : href.split('---').join(`--${page}-`);
}

async function fetchArtistFilms(url: string): Promise<FilmMap[] | null> {
  const films = await HttpRequestHelper.getArtistDetail(url);
  return Array.isArray(films) ? films : null;
}

export class _DSArtistDetailPageState extends NumberedPagedListState<DSArtistDetailPageProps> {
  films: FilmMap[] | null = null;
  /** The first page failed: the page shows the retry instead of the indicator. */
  loadFailed = false;
  scrollController: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };
  private viewportHeight = 0;
  private contentHeight = 0;

  override initState(): void {
    void this.loadFilms();
  }

  getHref(): string {
    return artistPageHref(this.props.href, this.page);
  }

  async loadFilms(): Promise<void> {
    const href = this.getHref();
    console.log('strUrl:' + href);
    const films = await fetchArtistFilms(href);
    this.setState(() => {
      this.films = films;
      this.loadFailed = films === null;
    });
  }

  /** The failure line's retry: the indicator, then the first page again. */
  retry(): void {
    this.setState(() => {
      this.loadFailed = false;
    });
    void this.loadFilms();
  }

  /** The scroll listener: the next page starts 100 before the end of the grid. */
  onScroll(position: ScrollPosition): void {
    this.scrollController = position;
    if (this.hasMore && isNearEnd(position, 100)) void this.loadMore();
  }

  /**
   * The grid's measured heights. The site's pages hold every kind of film and the flavour
   * keeps only its own, so a page can be too short to scroll; such a grid is already at its
   * end and asks for the next page without waiting for a scroll that cannot come.
   */
  onGridMetrics(metrics: { viewport?: number; content?: number }): void {
    this.viewportHeight = metrics.viewport ?? this.viewportHeight;
    this.contentHeight = metrics.content ?? this.contentHeight;
    if (this.viewportHeight <= 0 || this.contentHeight <= 0) return;
    this.onScroll({
      pixels: this.scrollController.pixels,
      maxScrollExtent: Math.max(0, this.contentHeight - this.viewportHeight),
    });
  }

  /** The page number moves on before the request, so no page is asked for twice. */
  loadMore(): Promise<void> {
    return this.loadNextPage('strUrl:', fetchArtistFilms, (films) => {
      // The site gives no page size: only an empty or failed page ends the list.
      if (films === null || films.length === 0) this.hasMore = false;
      else this.films = [...(this.films ?? []), ...films];
    });
  }

  onTileTap(film: FilmMap): void {
    const onSelect = this.props.onSelect;
    if (onSelect === undefined) return;
    onSelect({ ...film });
    this.props.onClose();
  }

  getBody(tileWidth: number): ReactElement {
    if (this.films === null) return this.loadFailed ? <DSRetryWidget onRetry={() => this.retry()} /> : <DSLoadingWidget />;
    if (this.films.length === 0) {
      return (
        <View style={styles.center}>
          <Text style={styles.empty}>无相关影视作品</Text>
        </View>
      );
    }
    return this.getResultsWidget(tileWidth);
  }

  getResultsWidget(tileWidth: number): ReactElement {
    const films = this.films ?? [];
    const rows = Math.ceil(films.length / 3);
    const count = rows + (this.isLoadingMore ? 1 : 0);
    return (
      <FlatList
        testID="artist-films"
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        data={Array.from({ length: count }, (_, r) => r)}
        keyExtractor={(r) => String(r)}
        scrollEventThrottle={16}
        onLayout={(e) => this.onGridMetrics({ viewport: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => this.onGridMetrics({ content: h })}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => this.onScroll(scrollPositionOf(e.nativeEvent))}
        renderItem={({ item: r }) =>
          r < rows ? (
            <View style={styles.row} testID="artist-row">
              {films.slice(r * 3, r * 3 + 3).map((film, i, row) => (
                <View key={film.href} style={{ width: tileWidth, height: 220, marginRight: i < row.length - 1 ? 10 : 0 }}>
                  <DSFilmWidget film={film} kind={0} onTap={() => this.onTileTap(film)} />
                </View>
              ))}
            </View>
          ) : (
            <DSLoadMoreWidget />
          )
        }
      />
    );
  }
}

/**
 * Opens a person's film list over the current page (a see-through route sliding in from
 * the right). The page closes itself after a pick; `onSelect` must not close it again.
 */
export function openArtistDetailPage(params: DSArtistDetailRouteParams): void {
  DSNavigator.push('DSArtistDetailPage', params);
}

/** The stack's screen for the artist route. */
export function DSArtistDetailRoute({ route }: { route: { params: DSArtistDetailRouteParams } }) {
  return <DSArtistDetailPage {...route.params} onClose={() => DSNavigator.pop()} />;
}

/** A person's films as a picker over the detail page that opened it. */
export function DSArtistDetailPage(props: DSArtistDetailPageProps) {
  const state = useScreenState((p) => new _DSArtistDetailPageState(p), props);
  const { width } = useWindowDimensions();
  const tileWidth = (width - 24 - 20) / 3;
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.transparentTop}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="artist-transparent-top"
        onPress={() => props.onClose()}
      />
      <View style={styles.panel}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1}>
            {'《' + props.title + '》相关影视作品'}
          </Text>
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => props.onClose()}
          >
            <Image source={ARROW_BACK} style={styles.backIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
        <View style={styles.body}>{state.getBody(tileWidth)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  transparentTop: { height: kArtistTransparentTop, backgroundColor: 'transparent' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { height: 44, justifyContent: 'center' },
  title: {
    fontSize: 18,
    fontWeight: '500',
    color: DSColor.titleColor,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  back: { position: 'absolute', left: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: DSColor.titleColor },
  hairline: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, fontWeight: '500', color: DSColor.subtitleColor },
  grid: { flex: 1, marginTop: 20 },
  gridContent: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', height: 220 },
});
