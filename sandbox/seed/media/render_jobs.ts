/** The expensive media work, done on the render thread: painting and encoding pictures, encoding clips. */
import { paintScene, type Scene } from './art';
import { makeClip, type ClipOptions } from './clip';
import { encodePng } from './png';

export type RenderJob =
  | { readonly kind: 'png'; readonly scene: Scene; readonly width: number; readonly height: number }
  | { readonly kind: 'clip'; readonly clip: ClipOptions };

export function renderJob(job: RenderJob): Uint8Array {
  if (job.kind === 'png')
    return encodePng(job.width, job.height, paintScene(job.scene, job.width, job.height));
  return makeClip(job.clip);
}
