// The DevTools Protocol calls the benchmarks make: page metrics, forced garbage collection and
// CPU throttling.
import type { CDPSession, Page } from 'playwright-core';
import { compiledCodeBytes } from './heapSnapshot';

export type PageMetrics = {
  /** Live JavaScript heap, bytes. */
  JSHeapUsedSize: number;
  /** Event listeners the renderer holds. */
  JSEventListeners: number;
  /** DOM nodes the renderer holds, attached or not yet collected. */
  Nodes: number;
  Documents: number;
  LayoutObjects: number;
};

export class Cdp {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Cdp> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    return new Cdp(session);
  }

  async metrics(): Promise<PageMetrics> {
    const { metrics } = await this.session.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      JSHeapUsedSize: value('JSHeapUsedSize'),
      JSEventListeners: value('JSEventListeners'),
      Nodes: value('Nodes'),
      Documents: value('Documents'),
      LayoutObjects: value('LayoutObjects'),
    };
  }

  /** Collects garbage until the heap stops shrinking, so that readings taken after it compare. */
  async collectGarbage(): Promise<void> {
    let last = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) {
      await this.session.send('HeapProfiler.collectGarbage');
      const { JSHeapUsedSize } = await this.metrics();
      if (JSHeapUsedSize >= last * 0.999) return;
      last = JSHeapUsedSize;
    }
  }

  /** Metrics read after a full collection. */
  async settledMetrics(): Promise<PageMetrics> {
    await this.collectGarbage();
    return this.metrics();
  }

  /** Bytes of the heap that are the engine's compiled code, from a heap snapshot (which collects first). */
  async compiledCodeBytes(): Promise<number> {
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await this.session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    return compiledCodeBytes(chunks.join(''));
  }

  async throttleCpu(rate: number): Promise<void> {
    await this.session.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Slows the page's network: latency in ms, throughputs in bytes per second. */
  async emulateNetwork(conditions: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  }): Promise<void> {
    await this.session.send('Network.enable');
    await this.session.send('Network.emulateNetworkConditions', conditions);
  }

  /**
   * How many of the window's listeners are Playwright's own: the hit-target listeners its first
   * action on an element (even reading its box) installs, all from the script that also adds
   * its marker event. Zero while the benchmarks touch through the page's own measure.
   */
  async testToolListeners(): Promise<number> {
    const { result } = await this.session.send('Runtime.evaluate', { expression: 'window' });
    if (!result.objectId) return 0;
    const { listeners } = await this.session.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    const marker = listeners.find((l) => l.type === '__playwright_global_listeners_check__');
    return marker ? listeners.filter((l) => l.scriptId === marker.scriptId).length : 0;
  }

  async detach(): Promise<void> {
    await this.session.detach().catch(() => {});
  }
}
