// The benchmark's sandbox, in a process of its own: the process that drives the
// browser must not also answer the app's requests, or each would wait for the
// other. Started by harness.ts; prints one line of JSON once listening, stops
// on SIGTERM.
//
//   tsx bench/sandbox_process.ts <v2 port> <v2 preprod port> <v1 port> <v1 preprod port> <v1 rec port>
import { startSandbox } from '../sandbox/src/server';

const [v2, v2Preprod, v1, v1Preprod, v1Rec] = process.argv.slice(2).map(Number);
const sandbox = await startSandbox({ ports: { v2: v2!, v2Preprod: v2Preprod!, v1: v1!, v1Preprod: v1Preprod!, v1Rec: v1Rec! }, faults: true, throttleSignIns: false });
process.stdout.write(JSON.stringify({ urls: sandbox.urls }) + '\n');
process.on('SIGTERM', () => {
  void sandbox.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
