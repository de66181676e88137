import type { BrowserContext, Page } from 'playwright-core';

/**
 * Bytes a page has pulled over the network, as the browser counts them: in the encoding it
 * negotiated with the server, headers included, so a file served raw weighs what it weighs.
 */
export async function watchWireWeight(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const urls = new Map<string, string>();
  let scriptAndStyle = 0;
  let everything = 0;
  cdp.on('Network.responseReceived', (event) =>
    urls.set(event.requestId, new URL(event.response.url).pathname),
  );
  cdp.on('Network.loadingFinished', (event) => {
    everything += event.encodedDataLength;
    if (/\.(js|mjs|css)$/.test(urls.get(event.requestId) ?? '')) scriptAndStyle += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    /** JavaScript and CSS, the figure the size goals are set in. */
    scriptAndStyle: () => scriptAndStyle,
    /** Every response: the document, fonts, icons and API answers too. */
    everything: () => everything,
  };
}

/**
 * JavaScript and CSS that had fully arrived by `time` (the page's clock), as the browser's own
 * resource timings count them on the wire, headers included: what a screen paid before it showed.
 */
export async function scriptAndStyleBy(page: Page, time: number): Promise<number> {
  return page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd <= by && /\.(js|mjs|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    time,
  );
}
