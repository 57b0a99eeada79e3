// The branch's promotion videos, one after the other and round again, in the online video
// player. Without the video service (a kiosk offline, a blocked host) the slot shows its
// placeholder and the rest of the page carries on.
import { useEffect, useRef, useState } from 'react';
import YouTube from 'react-youtube';
import { debugLog } from '@/platform/debug_log';
import { orientationControl } from '@/platform/orientation';
import { find } from '@/platform/registry';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { fitAspectRatio } from '@/features/promotion/screens/promotional_layout';
import { usePageOutOfSight } from '@/features/promotion/hooks/use_page_out_of_sight';
import { VideoPlaceholderWidget } from '@/features/promotion/widgets/video_placeholder_widget';
import { FailedRun, nextVideoIndex } from '@/features/promotion/domain/video_playlist';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { tr } from '@/util/messages';

const playerState = { ended: 0, playing: 1, paused: 2 } as const;

/** The part of the player's own interface in use, as its events hand it over (ready by then). */
interface VideoPlayer {
  getPlayerState(): number;
  pauseVideo(): void;
  playVideo(): void;
  loadVideoById(id: string): void;
  getVideoData(): { title?: unknown } | undefined;
}

/** What the player hands to its listeners: itself, and for a state or an error a number. */
interface PlayerEvent {
  target: unknown;
  data?: unknown;
}

const playerOf = (event: PlayerEvent) => event.target as VideoPlayer;

/** A player that has not said it is ready by then is taken to be out of reach (a host that hangs). */
export const playerReadyTimeoutMs = 15_000;

// Start at once with sound, no repeat of its own, English captions, from the beginning; the
// player's own controls come up on a tap and fade a few seconds later, with its progress bar,
// the video's thumbnail before it plays and dragging to seek.
const playerOptions = {
  width: '100%',
  height: '100%',
  playerVars: {
    autoplay: 1,
    mute: 0,
    loop: 0,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    hl: 'en',
    start: 0,
    controls: 1,
    fs: 1,
    playsinline: 1,
    rel: 0,
  },
};

export interface CustomYoutubePLayerWidgetProps {
  width: number;
  height: number;
}

type Outcome = 'loading' | 'ready' | 'unreachable' | 'nothing_playable';

export function CustomYoutubePLayerWidget({ width, height }: CustomYoutubePLayerWidgetProps) {
  const promotional = find(PromotionalController);
  // The player is made once per visit, for the first video of that moment.
  const [firstId] = useState(() => promotional.videoIds[0] ?? '');
  const playing = useRef({ id: firstId, index: 0 });
  const player = useRef<VideoPlayer | undefined>(undefined);
  const failures = useRef(new FailedRun());
  const fullScreen = useRef(false);
  const pausedOutOfSight = useRef(false);
  const [outcome, setOutcome] = useState<Outcome>('loading');
  const [title, setTitle] = useState('');
  const outOfSight = usePageOutOfSight();

  useEffect(() => {
    if (outcome !== 'loading') return;
    const timer = setTimeout(() => {
      debugLog('video player not ready in time');
      setOutcome('unreachable');
    }, playerReadyTimeoutMs);
    return () => clearTimeout(timer);
  }, [outcome]);

  useEffect(() => {
    const onFullScreenChange = () => {
      const wasFullScreen = fullScreen.current;
      fullScreen.current = document.fullscreenElement != null;
      if (wasFullScreen && !fullScreen.current) orientationControl().allow('all');
    };
    document.addEventListener('fullscreenchange', onFullScreenChange);
    return () => document.removeEventListener('fullscreenchange', onFullScreenChange);
  }, []);

  useEffect(() => {
    const current = player.current;
    if (!current || outcome !== 'ready') return;
    if (outOfSight) {
      if (current.getPlayerState() !== playerState.playing) return;
      pausedOutOfSight.current = true;
      current.pauseVideo();
    } else if (pausedOutOfSight.current) {
      pausedOutOfSight.current = false;
      current.playVideo();
    }
  }, [outOfSight, outcome]);

  const playNext = () => {
    const ids = promotional.videoIds;
    const next = nextVideoIndex(ids, playing.current.id, playing.current.index);
    const id = next === undefined ? undefined : ids[next];
    if (next === undefined || id === undefined || !player.current) return;
    playing.current = { id, index: next };
    player.current.loadVideoById(id);
  };

  const onReady = (event: PlayerEvent) => {
    player.current = playerOf(event);
    setOutcome('ready');
  };

  const onStateChange = (event: PlayerEvent) => {
    if (event.data === playerState.playing) failures.current.played();
    // A redraw would take the player out of full screen on some devices; it waits until it leaves.
    if (fullScreen.current) return;
    const data = playerOf(event).getVideoData();
    setTitle(typeof data?.title === 'string' ? data.title : '');
  };

  // A number is the player's own error for the video; anything else (the loader's error) means the
  // player script itself could not be fetched.
  const onError = (event: PlayerEvent | Error) => {
    if (event instanceof Error || typeof event.data !== 'number') {
      debugLog(`video service unreachable: ${event instanceof Error ? event.message : 'no player'}`);
      setOutcome('unreachable');
      return;
    }
    debugLog(`video ${playing.current.id} cannot be played: ${String(event.data)}`);
    if (failures.current.failed(promotional.videoIds.length)) playNext();
    else setOutcome('nothing_playable');
  };

  if (width <= height) return <div style={{ width, height }} />;
  const fitted = fitAspectRatio(width, height, ResponsiveHelper.isSmallTab() ? 2.5 : 16 / 9);
  const showPlayer = outcome === 'ready';
  return (
    <div
      data-testid="promotion-video"
      data-outcome={outcome}
      style={{
        width,
        height,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {outcome !== 'nothing_playable' && outcome !== 'unreachable' && (
        <div
          style={{
            width: fitted.width,
            height: fitted.height,
            position: 'relative',
            visibility: showPlayer ? undefined : 'hidden',
          }}
        >
          <YouTube
            videoId={firstId}
            opts={playerOptions}
            title={tr('promotional_video')}
            style={{ width: '100%', height: '100%' }}
            onReady={onReady}
            onStateChange={onStateChange}
            onEnd={playNext}
            onError={onError}
          />
          {showPlayer && title !== '' && (
            <div
              style={{
                position: 'absolute',
                insetBlockStart: 8,
                insetInline: 8,
                color: '#FFFFFF',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)',
                pointerEvents: 'none',
              }}
            >
              {title}
            </div>
          )}
        </div>
      )}
      {!showPlayer && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <VideoPlaceholderWidget
            width="100%"
            height="100%"
            message={outcome === 'loading' ? undefined : tr('video_place_holder')}
          />
        </div>
      )}
    </div>
  );
}
