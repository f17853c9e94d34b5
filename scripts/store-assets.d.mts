export interface StoreDevice {
  name: string;
  width: number;
  height: number;
  scale: number;
}
export const storeLanguages: string[];
export const storeDevices: StoreDevice[];
export const storeShots: string[];
export const featureGraphic: { width: number; height: number };
export function makeStoreAssets(options: {
  baseUrl: string;
  outDir: string;
  languages?: string[];
  only?: string[];
  feature?: boolean;
}): Promise<string[]>;
