import { useRef } from 'react';
import { find } from '@/platform/registry';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { CustomYoutubePLayerWidget } from '@/features/promotion/widgets/custom_youtube_player_widget';
import { VideoPlaceholderWidget } from '@/features/promotion/widgets/video_placeholder_widget';
import { useBoxSize } from '@/helper/use_box_size';

export interface VideoSlotWidgetProps {
  height: number;
  /** How the placeholder is set in its slot: rounded in landscape, inset in portrait. */
  placeholderRadius?: number;
  placeholderMargin?: number;
}

/** The branch's videos in the width the slot is given, or the placeholder when it has none. */
export function VideoSlotWidget({ height, placeholderRadius, placeholderMargin }: VideoSlotWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  const hasVideos = find(PromotionalController).videoIds.length > 0;
  return (
    <div ref={box} style={{ width: '100%', height: hasVideos ? height : undefined, minWidth: 0 }}>
      {hasVideos ? (
        width > 0 && <CustomYoutubePLayerWidget width={width} height={height} />
      ) : (
        // The margin lies outside the picture's own size, as round any framed box.
        <div style={{ padding: placeholderMargin }}>
          <VideoPlaceholderWidget width="100%" height={height} radius={placeholderRadius} />
        </div>
      )}
    </div>
  );
}
