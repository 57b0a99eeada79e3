import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeOrientation, setOrientationControl } from '@/platform/orientation';
import { registry } from '@/platform/registry';
import type { TableSession } from '@/common/controllers/table_session';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { setScreen, tablet } from '@/test_support/setup_harness';
import { CustomYoutubePLayerWidget, playerReadyTimeoutMs } from './custom_youtube_player_widget';

interface StubProps {
  videoId: string;
  onReady(event: unknown): void;
  onStateChange(event: unknown): void;
  onEnd(event: unknown): void;
  onError(event: unknown): void;
}

// The video library's view, replaced by one that hands its listeners to the test.
const mounted: { props?: StubProps } = {};
vi.mock('react-youtube', () => ({
  default: (props: StubProps) => {
    mounted.props = props;
    return <div data-testid="stub-player" data-video-id={props.videoId} />;
  },
}));

function fakePlayer() {
  return {
    getPlayerState: vi.fn(() => 1),
    pauseVideo: vi.fn(),
    playVideo: vi.fn(),
    loadVideoById: vi.fn(),
    getVideoData: vi.fn(() => ({ title: 'Summer menu' })),
  };
}

let orientation: FakeOrientation;

function show(videoIds: string[], size = { width: 640, height: 360 }) {
  registry.reset();
  const controller = new PromotionalController({} as TableSession);
  controller.videoIds = videoIds;
  registry.register(PromotionalController, () => controller);
  mounted.props = undefined;
  render(<CustomYoutubePLayerWidget width={size.width} height={size.height} />);
  const player = fakePlayer();
  const fire = (name: keyof Omit<StubProps, 'videoId'>, event: unknown) =>
    act(() => mounted.props?.[name](event));
  return { controller, player, fire, ready: () => fire('onReady', { target: player }) };
}

const outcome = () => screen.getByTestId('promotion-video').dataset.outcome;

beforeEach(() => {
  setScreen(tablet);
  orientation = new FakeOrientation();
  setOrientationControl(orientation);
});

afterEach(() => {
  vi.useRealTimers();
  setOrientationControl(undefined);
  registry.reset();
});

describe('CustomYoutubePLayerWidget', () => {
  it('is made for the first video, then plays A → B → C → A as each one ends', () => {
    const { player, fire, ready } = show(['AAAAAAAAAAA', 'BBBBBBBBBBB', 'CCCCCCCCCCC']);
    expect(screen.getByTestId('stub-player').dataset.videoId).toBe('AAAAAAAAAAA');
    ready();
    for (let turn = 0; turn < 3; turn++) fire('onEnd', { target: player, data: 0 });
    expect(player.loadVideoById.mock.calls.map(([id]) => id as string)).toEqual([
      'BBBBBBBBBBB',
      'CCCCCCCCCCC',
      'AAAAAAAAAAA',
    ]);
    expect(outcome()).toBe('ready');
  });

  it('shows the current title over the video once it plays', () => {
    const { player, fire, ready } = show(['AAAAAAAAAAA']);
    ready();
    fire('onStateChange', { target: player, data: 1 });
    expect(screen.getByText('Summer menu')).toBeTruthy();
  });

  it('skips a video that cannot be played, and stops at the placeholder once every one failed', () => {
    const { player, fire, ready } = show(['null', 'BBBBBBBBBBB']);
    ready();
    fire('onError', { target: player, data: 2 });
    expect(player.loadVideoById).toHaveBeenLastCalledWith('BBBBBBBBBBB');
    fire('onError', { target: player, data: 150 });
    expect(player.loadVideoById).toHaveBeenCalledTimes(1);
    expect(outcome()).toBe('nothing_playable');
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByTestId('stub-player')).toBeNull();
  });

  it('a video that plays starts the count of failures over', () => {
    const { player, fire, ready } = show(['AAAAAAAAAAA', 'BBBBBBBBBBB']);
    ready();
    fire('onError', { target: player, data: 100 });
    fire('onStateChange', { target: player, data: 1 });
    fire('onError', { target: player, data: 100 });
    expect(player.loadVideoById).toHaveBeenCalledTimes(2);
    expect(outcome()).toBe('ready');
  });

  it.each([
    [
      'the player script cannot be loaded',
      (fire: ReturnType<typeof show>['fire']) => fire('onError', new Error('load')),
    ],
    ['the player never says it is ready', () => act(() => void vi.advanceTimersByTime(playerReadyTimeoutMs))],
  ])('shows the placeholder with its message when %s', (_case, happen) => {
    vi.useFakeTimers();
    const { fire } = show(['AAAAAAAAAAA']);
    expect(outcome()).toBe('loading');
    expect(screen.queryByRole('status')).toBeNull();
    happen(fire);
    expect(outcome()).toBe('unreachable');
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('gives every orientation back when the player leaves full screen', () => {
    show(['AAAAAAAAAAA']);
    const setFullScreen = (element: Element | null) => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    };
    setFullScreen(document.body);
    expect(orientation.requests).toEqual([]);
    setFullScreen(null);
    expect(orientation.requests).toEqual(['all']);
  });

  it('leaves a box that is higher than wide empty', () => {
    show(['AAAAAAAAAAA'], { width: 300, height: 400 });
    expect(screen.queryByTestId('stub-player')).toBeNull();
    expect(screen.queryByTestId('promotion-video')).toBeNull();
  });
});
