// Copies the SQLite write-ahead log back into the database file on its own thread and connection,
// so that requests never wait for it. A PASSIVE checkpoint takes no lock a writer needs: writes go
// on meanwhile. After each one the thread tells the server how large the log file is; the server
// resets it when it has grown past its bound (see checkpoints.ts). Plain JavaScript: the thread
// runs without the TypeScript loader.
import { statSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const { path, intervalMs } = workerData;
const connection = new SQLite(path, { fileMustExist: true });
let timer = null;

const walBytes = () => {
  try {
    return statSync(`${path}-wal`).size;
  } catch {
    return 0;
  }
};

function tick() {
  try {
    const [result] = connection.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({
      type: 'checkpoint',
      busy: result.busy === 1,
      frames: result.log,
      copied: result.checkpointed,
      walBytes: walBytes(),
    });
  } catch (error) {
    parentPort.postMessage({
      type: 'error',
      message: error instanceof Error ? error.message : String(error),
    });
  }
  timer = setTimeout(tick, intervalMs);
}

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearTimeout(timer);
  connection.close();
  parentPort.close();
});

timer = setTimeout(tick, intervalMs);
