import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { webAssetUri as uri } from '../../widget/web_asset_uri';
import type { DSFeedCardViewProps } from './ds_feed_card_view_types';
import { feedCardCss } from './feed_card_css';
import { FEED_CARD_LOOK } from './feed_card_look';
import { styleSheetOnce } from './web_style_sheet';

export type { DSFeedCardViewProps };

const PLAY = uri(require('../../../assets/images/ds_play.png'));
const SEARCH = uri(require('../../../assets/images/ds_search.png'));
const PLACEHOLDER_URI = uri(PLACEHOLDER);

const L = FEED_CARD_LOOK;

const ensureStyles = styleSheetOnce(feedCardCss({ play: PLAY, search: SEARCH, placeholder: PLACEHOLDER_URI }));

/** What a feed card draws in the browser: the same card as on phones, in plain elements. */
export function DSFeedCardView(props: DSFeedCardViewProps) {
  ensureStyles();
  const { onPlay, onSearch } = props;
  return (
    <div className="dsfc" data-testid={`feed-card-${props.index}`}>
      <div className="dsfc-text" dir="auto">
        {props.text}
      </div>
      {props.player !== null ? (
        // The player's own drags (seeking) stay with it: the tab pager may not take them over.
        <View style={MEDIA} onMoveShouldSetResponderCapture={() => true} onResponderTerminationRequest={() => false}>
          {props.player}
        </View>
      ) : (
        <div className="dsfc-media">
          <img className="dsfc-cover" src={props.cover ?? PLACEHOLDER_URI} alt="" loading="lazy" draggable={false} />
          <div className="dsfc-veil" />
          {onPlay !== null && (
            <div className="dsfc-center">
              <TapButton className="dsfc-play" label="播放" action={onPlay}>
                <span className="dsfc-icon" />
              </TapButton>
            </div>
          )}
          <div className="dsfc-duration" dir="auto" data-testid="feed-card-duration">
            {props.duration}
          </div>
        </div>
      )}
      <div className="dsfc-footer">
        <div className="dsfc-time" dir="auto">
          {props.time}
        </div>
        {onSearch !== null && (
          <TapButton className="dsfc-search" action={onSearch}>
            <span>搜索该电影</span>
            <span className="dsfc-icon" />
          </TapButton>
        )}
      </div>
    </div>
  );
}

function TapButton(props: { className: string; label?: string; action: () => void; children: ReactElement | ReactElement[] }) {
  return (
    <button type="button" className={props.className} aria-label={props.label} onClick={props.action}>
      {props.children}
    </button>
  );
}

const MEDIA = { height: L.media.height, marginHorizontal: L.media.marginX, borderRadius: L.media.radius, overflow: 'hidden', backgroundColor: L.media.background } as const;
