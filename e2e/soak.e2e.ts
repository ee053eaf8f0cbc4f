import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { runChatSoak, type SoakReport } from '../testkit/chatSoak';

// The short form of the chat soak (`node --import tsx bench/chat-soak.ts --minutes 10` is the
// long one): two minutes of 20 messages a second, deletions, drops every 20 s, duplicated and
// swapped frames, through the app's own chat room against the portal on loopback.
const MINUTES = 2;
// Generous: a flat heap grows by noise only, while a leak of the held messages would add
// several megabytes a minute at this rate.
const HEAP_GROWTH_LIMIT_MB_PER_MINUTE = 2;

let report: SoakReport;

before(
  async () => {
    report = await runChatSoak({ minutes: MINUTES, log: (line) => console.log(line) });
    console.log(`# chat soak: ${JSON.stringify({ ...report, heapMb: report.heapMb.join(' ') })}`);
  },
  { timeout: (MINUTES + 2) * 60_000 },
);

test('no message lost, none held twice, all in timestamp order, one socket at a time, a flat heap', () => {
  assert.ok(report.sent >= MINUTES * 60 * 15, `messages flowed: ${report.sent}`);
  assert.ok(report.drops >= 4 && report.duplicatedFrames > 0 && report.swappedFrames > 0, 'the network misbehaved');
  assert.deepEqual(report.missing, [], 'messages of the server log missing from the chat');
  assert.deepEqual(report.twice, [], 'messages held twice');
  assert.equal(report.outOfOrder, 0, 'shown messages out of timestamp order');
  assert.equal(report.maxSocketsOpen, 1, 'more than one socket open at once');
  assert.ok(
    report.heapGrowthMbPerMinute < HEAP_GROWTH_LIMIT_MB_PER_MINUTE,
    `heap grows ${report.heapGrowthMbPerMinute.toFixed(2)} MB a minute`,
  );
});

test('a message deleted while the chat was reconnecting is not shown afterwards', () => {
  assert.deepEqual(report.extra, [], 'deleted messages still shown');
});
