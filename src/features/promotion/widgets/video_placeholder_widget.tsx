import type { CSSProperties } from 'react';
import { Images, assetUrl } from '@/util/images';

export interface VideoPlaceholderWidgetProps {
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  radius?: number;
  margin?: number;
  /** Said over the picture when the videos cannot be shown. */
  message?: string;
}

/** The picture that stands in the video slot when there is no video to play. */
export function VideoPlaceholderWidget({
  width,
  height,
  radius,
  margin,
  message,
}: VideoPlaceholderWidgetProps) {
  return (
    <div
      data-testid="video-placeholder"
      style={{
        position: 'relative',
        width,
        height,
        margin,
        boxSizing: 'border-box',
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <img
        src={assetUrl(Images.videoPlaceHolder)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {message !== undefined && (
        <p
          role="status"
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 0,
            margin: 0,
            padding: 8,
            textAlign: 'center',
            color: '#FFFFFF',
            backgroundColor: 'rgba(0, 0, 0, 0.6)',
          }}
        >
          {message}
        </p>
      )}
    </div>
  );
}
