import type { CSSProperties } from 'react';
import type { ImageFit } from '@/common/widgets/custom_image_widget';
import { assetUrl } from '@/util/images';

export interface CustomAssetImageWidgetProps {
  image: string;
  height?: number;
  width?: number;
  fit?: ImageFit;
  /** Paints the picture's shape in one colour. */
  color?: string;
  alt?: string;
}

export function isVectorAsset(path: string): boolean {
  return path.toLowerCase().endsWith('.svg');
}

/** A picture installed with the app, raster or vector (SVG), at the given size. */
export function CustomAssetImageWidget({
  image,
  height,
  width,
  fit = 'contain',
  color,
  alt = '',
}: CustomAssetImageWidgetProps) {
  const url = assetUrl(image);
  if (color) {
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    const tinted: CSSProperties = {
      display: 'inline-block',
      width,
      height,
      backgroundColor: color,
      mask,
      WebkitMask: mask,
    };
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={tinted}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      width={width}
      height={height}
      data-kind={isVectorAsset(image) ? 'vector' : 'raster'}
      style={{ objectFit: fit, display: 'inline-block' }}
    />
  );
}
