import type { BundledPictureProps } from './types';

/** What the bundle's list of assets holds of one picture. */
export interface ListedAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/**
 * Where the browser build serves a picture packed with the app. An exported build gives its
 * address; the development server gives the picture's number in its list of assets (`listed`),
 * where the address is that of the size it was shipped in (@2x, @3x, …) nearest the screen's
 * pixel ratio. Null for a picture the build does not know.
 */
export function bundledAddress(
  source: BundledPictureProps['source'],
  ratio: number,
  listed: (id: number) => ListedAsset | undefined,
): string | null {
  if (typeof source === 'object' && source !== null) {
    return typeof source.uri === 'string' && source.uri !== '' ? source.uri : null;
  }
  const asset = typeof source === 'number' ? listed(source) : undefined;
  if (!asset) return null;
  const scales = asset.scales.length > 0 ? asset.scales : [1];
  const scale = scales.reduce((best, s) =>
    Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}
