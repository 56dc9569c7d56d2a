// The list of the app's bundled assets that react-native-web keeps (it ships no types for it).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  import type { ListedAsset } from './bundledAddress';

  export function getAssetByID(assetId: number): ListedAsset | undefined;
}
