import { join } from 'node:path';

import { REPO_ROOT } from '../harness/service';

export const GALLERY_DIR = join(REPO_ROOT, 'gallery');

/** The two ways every state is photographed. */
export const VARIANTS = [
  { id: 'normal', title: 'اندازهٔ معمولی قلم', fontScale: 1 },
  { id: 'large-font', title: 'قلم دو برابر', fontScale: 2 },
] as const;

export type VariantId = (typeof VARIANTS)[number]['id'];

export const picturePath = (variant: VariantId, stateId: string) => join(GALLERY_DIR, variant, `${stateId}.png`);
export const failurePath = (variant: VariantId, stateId: string) => join(GALLERY_DIR, variant, `${stateId}.failed.txt`);
