// A vector animation installed with the app. The engine is loaded on demand so it does not weigh
// on the first screen, and any failure (an offline kiosk missing the chunk, a broken file) leaves
// an empty box of the same size instead of taking the screen down with it.
import { Component, Suspense, lazy, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '@/platform/debug_log';
import { assetUrl } from '@/util/images';

const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

class AnimationBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`animation: could not be shown: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface AssetAnimationWidgetProps {
  /** Asset path of the animation's JSON file. */
  asset: string;
  loop?: boolean;
  style?: CSSProperties;
}

export function AssetAnimationWidget({ asset, loop = true, style }: AssetAnimationWidgetProps) {
  const placeholder = <div style={style} aria-hidden="true" />;
  return (
    <AnimationBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>
        <LottieLight src={assetUrl(asset)} autoplay loop={loop} style={style} aria-hidden="true" />
      </Suspense>
    </AnimationBoundary>
  );
}
