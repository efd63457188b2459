import { Hono } from 'hono';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { API_ROUTES } from './api_routes';
import type { AppEnv, DemoDeps } from './app_context';
import { authenticateAdministrator } from './auth/administrator_auth';
import { authenticateStation } from './auth/station_credentials';
import { registerDemoRoutes } from './demo/demo_routes';
import type { DemoTools } from './demo/demo_tools';
import { loggedBody, normalizeApiPath } from './demo/demo_tools';
import { faultResponse } from './demo/fault_responses';
import { ApiError } from './http/api_error';
import { requestBodyLimit } from './http/body_limit';
import { clientAddressOf } from './http/client_address';
import { failureBody, successBody } from './http/envelope';
import { knownHostsOnly, LOOPBACK_NAMES } from './http/host_names';
import { jsonCompression } from './http/json_compression';
import { readJsonObject } from './http/json_body';
import { onlyReads, sameSiteJsonOnly } from './http/same_site_json';
import { securityHeaders } from './http/security_headers';
import { registerImageRoutes } from './images/image_routes';
import type { ApiCall, ApiResult, ApiRoute } from './routes/api_route';
import { registerStaticSite } from './static_site/static_site';

export const API_PREFIX = '/api/v01/';

export interface DemoAppOptions {
  /** Built app to serve at / with index.html for every other page path. */
  staticDir?: string | undefined;
  /** Served over https: browsers are told to stay on it. */
  https?: boolean;
  /** The host names requests may name; this machine's loopback names when left out. */
  allowedHosts?: ReadonlySet<string>;
}

function runRoute(route: ApiRoute, c: Context<AppEnv>, deps: DemoDeps): ApiResult | Promise<ApiResult> {
  const now = deps.now();
  const call: ApiCall = {
    deps,
    now,
    publicOrigin: deps.publicOrigin,
    clientAddress: clientAddressOf(c),
    query: (name) => c.req.query(name),
    body: () => readJsonObject(c),
  };
  const authorization = c.req.header('Authorization');
  switch (route.auth) {
    case 'none':
      return route.handle(call);
    case 'administrator':
      return route.handle({ ...call, administrator: authenticateAdministrator(deps.db, authorization, now) });
    case 'station':
      return route.handle({
        ...call,
        station: authenticateStation(deps.db, authorization, c.req.header('X-Breeder-ID'), now),
      });
  }
}

/** Log first, so that a request refused or swallowed by a fault is still on record. */
function registerRequestLog(app: Hono<AppEnv>, tools: DemoTools): void {
  app.use(`${API_PREFIX}*`, async (c, next) => {
    const path = normalizeApiPath(new URL(c.req.url).pathname);
    // Bytes, not text, so that the handler's own strict decoding still sees what was sent.
    const text = onlyReads(c.req.method) ? '' : new TextDecoder().decode(await c.req.arrayBuffer());
    tools.record({ method: c.req.method, path, query: c.req.query(), body: loggedBody(text, c.req.header('Content-Type')) });
    await next();
  });
}

function registerTestHooks(app: Hono<AppEnv>, tools: DemoTools): void {
  app.use(`${API_PREFIX}*`, async (c, next) => {
    const fault = tools.takeFault(normalizeApiPath(new URL(c.req.url).pathname));
    const injected = fault ? await faultResponse(fault, c.env) : undefined;
    if (injected) return injected;
    await next();
  });
  registerDemoRoutes(app, tools);
}

export function createDemoApp(deps: DemoDeps, options: DemoAppOptions = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiError) {
      return c.json(failureBody(error.message, error.errors), error.status as ContentfulStatusCode, error.headers);
    }
    // The cause stays in the server's log; the client only learns that it failed.
    console.error('[demo server] unexpected error:', error);
    return c.json(failureBody('Internal server error'), 500);
  });

  app.use('*', securityHeaders({ https: options.https === true }));
  const ownHosts = options.allowedHosts ?? new Set(LOOPBACK_NAMES);
  app.use('*', knownHostsOnly(ownHosts));
  app.use(`${API_PREFIX}*`, async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  // Before anything reads a body, the test hooks' log included.
  app.use('*', requestBodyLimit());

  if (deps.demoTools) registerRequestLog(app, deps.demoTools);
  // Before a fault is taken and before any handler reads a body or counts a sign-in.
  app.use(`${API_PREFIX}*`, sameSiteJsonOnly('changes', ownHosts));
  if (deps.demoTools) {
    // The test hooks change and tell what the tablets get: none of them is for another page.
    app.use('/__demo/*', sameSiteJsonOnly('all', ownHosts));
    registerTestHooks(app, deps.demoTools);
  }
  // Inside the test hooks, so an injected fault goes out exactly as it was made.
  app.use(`${API_PREFIX}*`, jsonCompression());

  for (const route of API_ROUTES) {
    app.on(route.method, `${API_PREFIX}${route.path}`, async (c) => {
      const result = await runRoute(route, c, deps);
      return c.json(successBody(result.data, result.meta), result.status ?? 200);
    });
  }
  const knownPaths = new Set(API_ROUTES.map((route) => route.path));
  app.all(`${API_PREFIX}*`, (c) => {
    const path = normalizeApiPath(c.req.path);
    return knownPaths.has(path) ? c.json(failureBody('Method not allowed'), 405) : c.json(failureBody('Endpoint not found'), 404);
  });

  registerImageRoutes(app, deps);
  if (options.staticDir !== undefined) registerStaticSite(app, options.staticDir);
  return app;
}
