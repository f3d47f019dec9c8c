import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// The two pictures the hero's truck layer refers to: the side view of the
// pickup truck (drawn from assets/images/truck.svg) and the company mark. They
// are raster files because Android's image pipeline, which draws an SVG
// <image>, cannot decode SVG pictures.
const TRUCK_PICTURE = require('../../assets/images/truck.png');
const MARK_PICTURE = require('../../assets/images/company-mark.png');

export type HeroPictures = { truck: string; mark: string };

let loading: Promise<HeroPictures | null> | null = null;
let loaded: HeroPictures | null = null;

function addressOf(asset: Asset): string | null {
  return asset.localUri ?? asset.uri ?? null;
}

/** Local addresses of both pictures; null until both are at hand (and for good when they cannot be had). */
function loadHeroPictures(): Promise<HeroPictures | null> {
  loading ??= Asset.loadAsync([TRUCK_PICTURE, MARK_PICTURE]).then(
    ([truck, mark]) => {
      const truckAddress = truck ? addressOf(truck) : null;
      const markAddress = mark ? addressOf(mark) : null;
      loaded = truckAddress && markAddress ? { truck: truckAddress, mark: markAddress } : null;
      return loaded;
    },
    () => {
      // Try again on the next mount rather than never.
      loading = null;
      return null;
    },
  );
  return loading;
}

export function useHeroPictures(): HeroPictures | null {
  const [pictures, setPictures] = useState<HeroPictures | null>(loaded);
  useEffect(() => {
    if (pictures) return;
    let live = true;
    void loadHeroPictures().then((found) => {
      if (live && found) setPictures(found);
    });
    return () => {
      live = false;
    };
  }, [pictures]);
  return pictures;
}
