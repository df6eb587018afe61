/** The WordPress client as the web app bundles it, put on the page for the end-to-end test. */
import { WordPressAPI } from '@/app/api/wordpress/wordpress_api';
import { HttpError } from '@/app/api/http';

declare global {
  interface Window {
    feedClient: {
      page(site: string, args: Record<string, string | number>): Promise<unknown>;
      showPictureAndClip(imageUrl: string, videoUrl: string): Promise<unknown>;
      pixelOf(png: string, x: number, y: number): Promise<number[]>;
    };
  }
}

window.feedClient = {
  async page(site, args) {
    try {
      const response = await new WordPressAPI(site).posts.fetch({ args });
      return {
        status: response.statusCode,
        total: response.meta.total,
        totalPages: response.meta.totalPages,
        posts: response.data.map((p) => ({
          id: p.id,
          title: p.title,
          image: p.embedModel?.featuredMedia ?? '',
          video: p.acf?.isVideo ? p.acf.videoFile : null,
          meta: p.meta,
        })),
      };
    } catch (error) {
      return { failed: String(error), status: error instanceof HttpError ? error.status : null };
    }
  },

  /** Shows the picture and plays the clip side by side; reports their sizes and a pixel of a played frame. */
  async showPictureAndClip(imageUrl, videoUrl) {
    document.body.innerHTML = '';
    const img = document.createElement('img');
    img.src = imageUrl;
    img.style.cssText = 'position:fixed;left:0;top:0;width:195px;height:347px;z-index:10';
    document.body.appendChild(img);
    await img.decode();
    // A plain element, as the app shows clips: the uploads send no cross-origin headers.
    const clip = document.createElement('video');
    clip.muted = true;
    clip.loop = true;
    clip.src = videoUrl;
    clip.style.cssText = 'position:fixed;left:195px;top:0;width:195px;height:347px;z-index:10';
    document.body.appendChild(clip);
    await clip.play();
    await new Promise((done) => setTimeout(done, 700));
    return {
      image: [img.naturalWidth, img.naturalHeight],
      video: [clip.videoWidth, clip.videoHeight],
      time: clip.currentTime,
    };
  },

  /** The colour of one pixel of a PNG (a screenshot), read through a canvas of this page. */
  async pixelOf(png, x, y) {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return Array.from(context.getImageData(x, y, 1, 1).data);
  },
};
