import pino from 'pino';
import { requestLogger } from './request-logger';

function capture(level: string) {
  const lines: Record<string, unknown>[] = [];
  const root = pino({ level }, { write: (line: string) => void lines.push(JSON.parse(line)) });
  return { root, lines };
}

test('a written line carries the request id; lines below the level are dropped', () => {
  const { root, lines } = capture('warn');
  const log = requestLogger(root, { reqId: 'req-7' }, {});
  log.info('niet geschreven');
  log.debug({ x: 1 }, 'ook niet');
  log.error({ url: '/api/v1/banners' }, 'onverwachte fout');
  log.warn('tweede');
  expect(lines.map((l) => [l.reqId, l.msg, l.url])).toEqual([
    ['req-7', 'onverwachte fout', '/api/v1/banners'],
    ['req-7', 'tweede', undefined],
  ]);
});

test('a level change and a grandchild behave as on a pino child', () => {
  const { root, lines } = capture('warn');
  const log = requestLogger(root, { reqId: 'req-8' }, {});
  expect(log.level).toBe('warn');
  log.level = 'info';
  log.info('nu wel');
  log.child({ step: 'db' }).warn('kind');
  expect(root.level).toBe('warn');
  expect(lines.map((l) => [l.reqId, l.step, l.msg])).toEqual([
    ['req-8', undefined, 'nu wel'],
    ['req-8', 'db', 'kind'],
  ]);
});

test('a route with its own level gets it', () => {
  const { root, lines } = capture('warn');
  requestLogger(root, { reqId: 'req-9' }, { level: 'debug' }).debug('route');
  expect(lines.map((l) => l.msg)).toEqual(['route']);
});
