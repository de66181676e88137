/*
 * Holds the served OpenAPI document against the running app. One app is started for all the cases
 * and its document fetched once; the cases then check that the routes are described, that the
 * document is valid, and that its examples fit their own schemas. The last case starts the update
 * server as well and checks its real answers against the same document.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUpdateServer } from '../src/update/update-server.js';
import { startApp, testConfig, type TestApp } from './support.js';

/** Routes that serve the built client, the console and the description's own page: files, not calls. */
const FILES = ['/', '/*', '/pages/*', '/components/*', '/console', '/console/*', '/openapi.json'];
const isFile = (url: string) => FILES.includes(url) || url.startsWith('/docs/api');

let t: TestApp;
type Media = { schema?: TSchema; example?: unknown };
type Operation = {
  requestBody?: { content: Record<string, Media> };
  responses: Record<string, { content?: Record<string, Media> }>;
};
let doc: { openapi: string; paths: Record<string, Record<string, Operation>> };
beforeAll(async () => {
  t = await startApp();
  doc = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json();
});
afterAll(() => t.close());

/**
 * Turns the router's parameter style into OpenAPI's: "/app/updata/:name" becomes
 * "/app/updata/{name}", the form in which the document keys its paths.
 */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the API description', () => {
  it('describes every registered route, each with a schema of its answer', () => {
    const calls = t.app.routeTable.filter((route) => !isFile(route.url));
    // An empty or badly filtered route table would leave nothing undescribed and pass, so a
    // minimum number of calls is asked for first.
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
    // Compared before the verdict, so that a failure prints the validator's errors and not just
    // false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('is served with a readable page from this origin', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs/api/' });
    expect(page.statusCode).toBe(200);
    // The page may not name an absolute address other than localhost, so it does not depend on
    // scripts or styles from another host.
    expect(page.body).not.toMatch(/https?:\/\/(?!localhost)/);
  });

  it('shows an example of every JSON body and answer, each one its own schema takes', () => {
    const json: [string, Media][] = [];
    for (const [path, item] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(item)) {
        // OpenAPI allows a list of servers beside the methods of a path. It is not an operation
        // and has no responses, so reading it as one would throw.
        if (method === 'servers') continue;
        const body = operation.requestBody?.content['application/json'];
        if (body) json.push([`${method} ${path} body`, body]);
        for (const [status, answer] of Object.entries(operation.responses)) {
          const media = answer.content?.['application/json'];
          if (media) json.push([`${method} ${path} ${status}`, media]);
        }
      }
    }
    expect(json.length).toBeGreaterThan(150);
    // A missing example counts as wrong, just like one its schema refuses; the labels gathered
    // above tell which body or status it belongs to.
    const wrong = json
      .filter(([, { schema, example }]) => example === undefined || !Compile(schema!).Check(example))
      .map(([where]) => where);
    expect(wrong).toEqual([]);
  });

  it('describes the update server, whose answers fit what it describes', async () => {
    const version = doc.paths['/app/updata/version']!.get!;
    expect(doc.paths['/app/updata/{name}']?.get).toBeDefined();
    const updates = await buildUpdateServer(testConfig(t.dataDir));
    try {
      const reply = await updates.inject({ method: 'GET', url: '/app/updata/version' });
      const schema = version.responses['200']!.content!['application/json']!.schema!;
      expect(Compile(schema).Check(reply.json())).toBe(true);
      expect(reply.json()).toMatchObject({ data: { iosVersion: expect.anything() } });
      const missing = await updates.inject({ method: 'GET', url: '/app/updata/other.apk' });
      expect(missing.statusCode).toBe(404);
      // The refusal has a schema of its own, so the body of the 404 is checked as well as its
      // status.
      const described = doc.paths['/app/updata/{name}']!.get!.responses['404']!.content!['application/json']!;
      expect(Compile(described.schema!).Check(missing.json())).toBe(true);
    } finally {
      // Closed even when an expectation above fails, so the second server does not outlive the
      // case.
      await updates.close();
    }
  });
});
