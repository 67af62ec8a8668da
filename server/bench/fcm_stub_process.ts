// The stand-in FCM (test/fcm_stub.ts) in a process of its own, so that answering the fan-out does not
// share the server's event loop. Prints one JSON line ({apiUrl, credentialsFile}); stops when stdin closes.
// FCM_STUB_DELAY_MS delays every answer, as the round trip to Google would.
import { startFcmStub } from '../test/fcm_stub.js';

const delayMs = Number(process.env['FCM_STUB_DELAY_MS'] ?? 0);
const stub = await startFcmStub();
stub.reply = () => (delayMs > 0 ? { status: 200, delayMs } : { status: 200 });
process.stdout.write(`${JSON.stringify({ apiUrl: stub.apiUrl, credentialsFile: stub.credentialsFile })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void stub.close().then(() => process.exit(0));
});
