// The worker thread that draws the first page: it loads the app's Node build and asks the main
// thread for each reply Home's loads want, so a drawing never holds up the server's requests.
const { parentPort, workerData } = require('node:worker_threads');

const { renderFirstPage } = require(workerData.modulePath);

const errorKind = (error) =>
  typeof error === 'object' && error !== null ? error.constructor?.name || 'Object' : typeof error;

let nextAsk = 0;
const asked = new Map();

parentPort.on('message', (message) => {
  if (message.type === 'reply') {
    asked.get(message.id)?.(message.reply);
    asked.delete(message.id);
    return;
  }
  const fetchReply = (request) =>
    new Promise((resolve) => {
      const id = nextAsk++;
      asked.set(id, resolve);
      parentPort.postMessage({ type: 'fetch', id, request });
    });
  renderFirstPage({ origin: message.origin, fetchReply }).then(
    (page) => parentPort.postMessage({ type: 'page', job: message.job, page }),
    (error) => parentPort.postMessage({ type: 'failed', job: message.job, kind: errorKind(error) }),
  );
});
