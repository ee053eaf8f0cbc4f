// The chat soak's long form, from the command line:
//
//   node --import tsx bench/chat-soak.ts --minutes 10
import { runChatSoak } from '../testkit/chatSoak';

/**
 * Without the flag the run lasts 10 minutes. A flag with nothing after it gives NaN, which
 * `!(value > 0)` refuses along with zero and negatives; `value <= 0` would let NaN through.
 */
function minutesFromArgs(args: string[]): number {
  const at = args.indexOf('--minutes');
  const value = at >= 0 ? Number(args[at + 1]) : 10;
  if (!(value > 0)) throw new Error('--minutes takes a positive number');
  return value;
}

if (require.main === module) {
  runChatSoak({ minutes: minutesFromArgs(process.argv.slice(2)), log: (line) => console.log(line) }).then(
    (report) => {
      // JSON.stringify leaves out undefined fields, so the long heap series stays off the summary
      // and gets its own line.
      console.log(JSON.stringify({ ...report, heapMb: undefined }, null, 2));
      console.log(`heap (MB, every 10 s): ${report.heapMb.join(' ')}`);
      const ok = report.missing.length === 0 && report.extra.length === 0 && report.twice.length === 0;
      const fine = ok && report.outOfOrder === 0 && report.maxSocketsOpen <= 1;
      console.log(fine ? 'chat soak: passed' : 'chat soak: FAILED');
      process.exit(fine ? 0 : 1);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
