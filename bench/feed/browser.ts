/** The benchmark's page script in Chromium: runs one contender when asked. */
import { jsonWorker } from '@/platform/json_worker';

import { CONTENDERS, decode, receive } from './contenders';

declare global {
  interface Window {
    feedBench: {
      /** Fetches the page as the contender reads it and keeps the body; resolves with the time it took. */
      receive(name: string, url: string): Promise<number>;
      /** Turns the kept text into posts with one contender; resolves with the time until they are ready. */
      decode(name: string): Promise<number>;
    };
  }
}

let body: string | ArrayBuffer = '';

window.feedBench = {
  async receive(name, url) {
    const start = performance.now();
    body = await receive(url, CONTENDERS[name]!);
    return performance.now() - start;
  },
  async decode(name) {
    const start = performance.now();
    await decode(body, CONTENDERS[name]!, jsonWorker);
    return performance.now() - start;
  },
};
