/*
 * Maps HTTP calls under /__demo onto one DemoTools object, which keeps the faults and the logged
 * requests between calls. A posted fault passes through readJsonObject and readFaultRequest before
 * it is stored by path, replacing an earlier fault for that path. The log is read one endpoint at
 * a time and cleared as a whole.
 */
import type { Hono } from 'hono';
import type { AppEnv } from '../app_context';
import { ApiError } from '../http/api_error';
import { readJsonObject } from '../http/json_body';
import type { JsonValue } from '../http/json_types';
import type { DemoTools } from './demo_tools';
import { readFaultRequest } from './fault_request';

/** The test hooks: faults to inject and the log of what the app sent. */
export function registerDemoRoutes(app: Hono<AppEnv>, tools: DemoTools): void {
  app.post('/__demo/faults', async (c) => {
    const fault = readFaultRequest(await readJsonObject(c));
    tools.setFault(fault);
    // JSON leaves out undefined members, so a fault without a limit is reported with an explicit
    // null.
    return c.json({ success: true, data: { ...fault, remaining: fault.remaining ?? null } });
  });

  app.get('/__demo/faults', (c) =>
    c.json({ success: true, data: tools.listFaults().map((fault) => ({ ...fault, remaining: fault.remaining ?? null })) }),
  );

  app.delete('/__demo/faults', (c) => {
    tools.clearFaults();
    return c.json({ success: true, data: null });
  });

  app.get('/__demo/requests', (c) => {
    const path = c.req.query('path');
    if (path === undefined || path.trim() === '') throw new ApiError(422, 'Validation failed', { path: 'An endpoint path is required' });
    const requests: JsonValue = tools.requestsFor(path).map((entry) => ({ ...entry }));
    return c.json({ success: true, data: requests });
  });

  app.delete('/__demo/requests', (c) => {
    tools.clearRequests();
    return c.json({ success: true, data: null });
  });
}
