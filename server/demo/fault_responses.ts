import type { NodeBindings } from '../app_context';
import { failureBody } from '../http/envelope';
import type { Fault } from './demo_tools';

const TRUNCATED_JSON = '{"success": true, "data": [{"id": 1, "title": "Morning fee';
// A server that says yes but sends a list where the record should be.
const BAD_DATA = { success: true, data: ['unexpected'] };
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A body stream that fails at once: the closest `app.request()` gets to a dropped connection. */
function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.error(new Error('Connection dropped by fault injection'));
    },
  });
}

/** The response a fault gives, or undefined when the request should go on (after a delay). */
export async function faultResponse(fault: Fault, bindings: NodeBindings | undefined): Promise<Response | undefined> {
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.delayMs);
      return undefined;
    case 'status':
      return new Response(JSON.stringify(failureBody('Injected failure')), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    case 'malformed':
      return new Response(TRUNCATED_JSON, { status: fault.status, headers: { 'Content-Type': 'application/json' } });
    case 'badData':
      return new Response(JSON.stringify(BAD_DATA), { status: fault.status, headers: { 'Content-Type': 'application/json' } });
    case 'html':
      return new Response(HTML_PAGE, { status: fault.status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    case 'drop': {
      const socket = bindings?.incoming.socket;
      if (socket) {
        socket.destroy();
        return new Response(null, { status: 500 });
      }
      return new Response(brokenBody(), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
  }
}
