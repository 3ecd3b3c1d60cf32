/*
 * Draws a scrolling list of short reviews under a title bar with a close button. The component
 * keeps no data itself: a _DSDoubanReviewsPageState fetches and pages the reviews, and getBody
 * turns its fields into a loading view, a retry view or the list. Scroll positions go from the
 * list to the state, which appends further pages, and the retry view calls back into the state to
 * load again. The row component and the grade lookup are exported and take no page state, so they
 * work outside this list too.
 */
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { ReviewMap } from '../../common/film_types';
import { useScreenState } from '../../common/screen_state';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSPoster } from '../../widget/ds_poster';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSGradeStars } from './ds_grade_stars';
import { scrollPositionOf } from '../../common/scroll_position';
import { DSSheetCloseButton } from '../../widget/ds_sheet_close_button';
import { type DSDoubanReviewsPageProps, _DSDoubanReviewsPageState } from './ds_douban_reviews_page_state';

export { kReviewPageSize, type DSDoubanReviewsPageProps, _DSDoubanReviewsPageState } from './ds_douban_reviews_page_state';

/**
 * The path has to be a literal, because Metro resolves image requires when it bundles.
 */
const PLACEHOLDER = require('../../../assets/images/ds_placeholder.png');
/**
 * Kept outside the row so that each render passes the same object; it has to match the 30 by 30 of
 * styles.avatar, which clips the picture to a circle.
 */
const AVATAR_SIZE = { width: 30, height: 30 };

/**
 * Keyed by the first word of the class text alone; a word that is not listed falls through to the
 * caller's default.
 */
const GRADES: Record<string, number> = {
  allstar10: 1,
  allstar20: 2,
  allstar30: 3,
  allstar40: 4,
  allstar50: 5,
};

/** Stars of a review from the class text of its rating element ("allstar40 rating"). */
export function reviewGrade(rate: string | undefined, defaultGrade: number): number {
  // "allstar40 rating" splits to "allstar40" and gives 4. An undefined or empty rate gives the
  // token "", which has no entry.
  const token = (rate ?? '').split(' ')[0];
  return GRADES[token] ?? defaultGrade;
}

/**
 * One short review: avatar, name, stars and time, then the comment over a hairline. The film
 * page shows its first reviews with the same rows.
 */
export function DSReviewRow(props: { review: ReviewMap; stars: ReactElement; testID: string; style?: StyleProp<ViewStyle> }) {
  // An empty `img` is turned into undefined below, so DSPoster is handed no address instead of an
  // empty one.
  const { review } = props;
  return (
    <View style={[styles.reviewTop, props.style]} testID={props.testID}>
      <View style={styles.reviewHead}>
        <View style={styles.avatar}>
          <DSPoster uri={review.img || undefined} placeholder={PLACEHOLDER} placeholderFit="contain" size={AVATAR_SIZE} />
        </View>
        <View style={styles.reviewHeadText}>
          <Text style={styles.name}>{review.name}</Text>
          <View style={styles.rateRow}>
            {props.stars}
            <Text style={styles.time}> {review.commentTime}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.comment}>{review.comment}</Text>
      <View style={styles.divider} />
    </View>
  );
}

function getBody(state: _DSDoubanReviewsPageState): ReactElement {
  const reviews = state.reviews;
  // This test has to come first: null means both "not loaded yet" and "failed", and only
  // loadFailed tells them apart. A retry resets both fields, which leads back here.
  if (reviews === null && !state.loadFailed) return <DSLoadingWidget />;
  // A first page that came back empty gets the retry view too, not a blank list.
  if (reviews === null || reviews.length === 0) return <DSRetryWidget onRetry={() => state.retry()} />;
  // One extra row stands for the indicator while a page is loading. With 20 reviews the count is
  // 21, and index 20, being past the reviews, draws the load-more row. Rows are keyed by index,
  // which holds because pages are only appended.
  const count = reviews.length + (state.isLoadingMore ? 1 : 0);
  return (
    <FlatList
      testID="douban-reviews-list"
      data={Array.from({ length: count }, (_, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={({ item: i }) => (i < reviews.length ? getReviewItemWidget(reviews[i]) : getLoadMoreWidget())}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => state.onScroll(scrollPositionOf(e.nativeEvent))}
    />
  );
}

function getReviewItemWidget(review: ReviewMap): ReactElement {
  return <DSReviewRow review={review} stars={_getGradeStar(4, review)} testID="douban-review" style={styles.reviewSides} />;
}

/**
 * A review without a known rating is drawn with the default, which is 4 for this list; "allstar20
 * rating" gives 2.
 */
function _getGradeStar(defaultGrade: number, review: ReviewMap): ReactElement {
  return <DSGradeStars grade={reviewGrade(review.rate, defaultGrade)} size={9} />;
}

function getLoadMoreWidget(): ReactElement {
  return (
    <View style={styles.loadMore} accessibilityLabel="加载更多">
      <ActivityIndicator size="small" color={DSColor.selectedColor} />
    </View>
  );
}

/** All short reviews of one Douban subject, for the film page's sheet. */
export function DSDoubanReviewsPage(props: DSDoubanReviewsPageProps) {
  const state = useScreenState((p) => new _DSDoubanReviewsPageState(p), props);
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1}>
          短评
        </Text>
        <DSSheetCloseButton style={styles.close} onPress={() => props.onClose?.()} />
      </View>
      <View style={styles.hairline} />
      <View style={styles.body}>{getBody(state)}</View>
    </View>
  );
}

/**
 * The comment and divider are indented by 38, the avatar's 30 plus the 8 before the name, so they
 * line up with the text above. The title's side padding of 44 equals the close button's width and
 * keeps the title clear of it. The side padding of a row is a separate style because DSReviewRow
 * leaves it to its caller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor, paddingHorizontal: 44 },
  close: { position: 'absolute', right: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hairline: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)' },
  body: { flex: 1 },
  reviewTop: { paddingTop: 12 },
  reviewSides: { paddingHorizontal: 12 },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  reviewHeadText: { marginLeft: 8, flex: 1 },
  name: { fontSize: 15, fontWeight: '500', color: DSColor.titleColor },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { fontSize: 12, color: DSColor.subtitleColor },
  comment: { fontSize: 14, color: DSColor.titleColor, marginLeft: 38, marginTop: 6, marginBottom: 12 },
  divider: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)', marginLeft: 38 },
  loadMore: { paddingVertical: 4, alignItems: 'center' },
});
