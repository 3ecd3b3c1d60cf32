import { Asset } from 'expo-asset';

const known = new Map<number, string>();

/**
 * The address of a bundled image, for plain browser elements (CSS backgrounds and masks,
 * `<img>`). Looked up once per image: tiles and cards ask on every render.
 */
export function webAssetUri(module: number): string {
  let uri = known.get(module);
  if (uri === undefined) {
    uri = Asset.fromModule(module).uri;
    known.set(module, uri);
  }
  return uri;
}
