// What reading `/events/all` through its schema costs on top of JSON.parse, for an answer of
// 2 000 events as the scale seed gives (Node stands in for Hermes). Both are measured in the same
// run on the same text; prints median ms of each and the ratio.
//
//   npx tsx bench/answer-parse.ts
import { EventList } from '../data/api/answers';
import { DEMO_EVENTS } from '../data/demo';

const COUNT = 2000;
const ROUNDS = Number(process.env.ROUNDS ?? 30);

// The client's own schema for the route, with its settings (no code compiled at run time).
const schema = EventList;

const events = Array.from({ length: COUNT }, (_, i) => {
  const base = DEMO_EVENTS[i % DEMO_EVENTS.length];
  return { ...base, id: `${base.id}-${i}`, slug: `${base.slug}-${i}`, distances: base.distances.map((d) => ({ ...d, id: `${d.id}-${i}` })) };
});
const text = JSON.stringify({ events });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// warm both paths first, as the phone's JIT would be after the first screens
for (let i = 0; i < 5; i += 1) {
  schema.parse(JSON.parse(text));
}

const bare: number[] = [];
const checked: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  bare.push(time(() => JSON.parse(text)));
  checked.push(time(() => schema.parse(JSON.parse(text))));
}

const b = median(bare);
const c = median(checked);
console.log(`answer: ${COUNT} events, ${(text.length / 1024).toFixed(0)} KB of JSON, ${ROUNDS} rounds`);
console.log(`JSON.parse alone:        ${b.toFixed(2)} ms`);
console.log(`JSON.parse + schema:     ${c.toFixed(2)} ms (schema alone ${(c - b).toFixed(2)} ms)`);
console.log(`ratio checked / bare:    ${(c / b).toFixed(2)}×`);
