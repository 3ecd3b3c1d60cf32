import type { ReactElement } from 'react';
import { View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { webAssetUri as uri } from '../../widget/web_asset_uri';
import type { DSFeedCardViewProps } from './ds_feed_card_view_types';
import { styleSheetOnce } from './web_style_sheet';

export type { DSFeedCardViewProps };

const PLAY = uri(require('../../../assets/images/ds_play.png'));
const SEARCH = uri(require('../../../assets/images/ds_search.png'));
const PLACEHOLDER_URI = uri(PLACEHOLDER);

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// Plain elements under one style sheet: a card mounts as a dozen nodes with one class each,
// and tinted icons are CSS masks rather than an SVG filter per image.
const CSS = `
.dsfc, .dsfc * { box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black; }
.dsfc { position: relative; display: flex; flex-direction: column; flex-shrink: 0; margin: 10px 10px 0; border-radius: 8px; background: #fff; overflow: hidden; contain: layout paint style; font: 14px ${FONT}; }
.dsfc-text { margin: 10px 10px 8px; font-size: 15px; font-weight: 400; color: ${DSColor.titleColor}; white-space: pre-wrap; overflow-wrap: break-word; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 4; overflow: clip; text-overflow: ellipsis; }
.dsfc-media { position: relative; flex-shrink: 0; height: 180px; margin: 0 10px; border-radius: 6px; overflow: hidden; background: #000; }
.dsfc-cover { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; background: url("${PLACEHOLDER_URI}") center / cover no-repeat; }
.dsfc-veil { position: absolute; inset: 0; background: #00000050; }
.dsfc-center { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.dsfc-play { pointer-events: auto; padding: 10px; background: transparent; cursor: pointer; touch-action: manipulation; }
.dsfc-icon { display: block; background-color: currentColor; -webkit-mask: var(--icon) center / contain no-repeat; mask: var(--icon) center / contain no-repeat; }
.dsfc-play .dsfc-icon { width: 30px; height: 30px; color: #fff; --icon: url("${PLAY}"); }
.dsfc-duration { position: absolute; right: 8px; bottom: 6px; color: #fff; font-size: 12px; }
.dsfc-footer { display: flex; flex-direction: row; align-items: center; justify-content: space-between; flex-shrink: 0; height: 40px; padding: 0 10px; }
.dsfc-time { color: ${DSColor.subtitleColor}; font-size: 13px; }
.dsfc-search { display: flex; flex-direction: row; align-items: center; height: 40px; background: transparent; cursor: pointer; touch-action: manipulation; font: 13px ${FONT}; color: ${DSColor.selectedColor}; }
.dsfc-search span { margin-right: 2px; }
.dsfc-search .dsfc-icon { width: 16px; height: 16px; --icon: url("${SEARCH}"); }
`;

const ensureStyles = styleSheetOnce(CSS);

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

const MEDIA = { height: 180, marginHorizontal: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#000000' } as const;
