import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './support.js';

/** Routes that serve the built client, the console and the description's own page: files, not calls. */
const FILES = ['/', '/*', '/pages/*', '/components/*', '/console', '/console/*', '/openapi.json'];
const isFile = (url: string) => FILES.includes(url) || url.startsWith('/docs/api');

let t: TestApp;
let doc: { openapi: string; paths: Record<string, Record<string, unknown>> };
beforeAll(async () => {
  t = await startApp();
  doc = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json();
});
afterAll(() => t.close());

const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the API description', () => {
  it('describes every registered route, each with a schema of its answer', () => {
    const calls = t.app.routeTable.filter((route) => !isFile(route.url));
    expect(calls.length).toBeGreaterThan(50);
    const undescribed = calls
      .filter(
        (route) =>
          !route.schema?.response || !doc.paths[openApiPath(route.url)]?.[route.method.toLowerCase()],
      )
      .map((route) => `${route.method} ${route.url}`);
    expect(undescribed).toEqual([]);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(doc.openapi).toBe('3.1.0');
    const result = await new Validator().validate(doc as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('is served with a readable page from this origin', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs/api/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toMatch(/https?:\/\/(?!localhost)/);
  });
});
