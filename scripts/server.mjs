// `npm run server`: the demo back end from its bundle, in this very process, so a signal to npm reaches it;
// Node's cluster starts each worker from this file again, and the workers take the primary's bundle.
import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';
import { bundleServer, SERVER_BUNDLE } from './server_bundle.mjs';

if (cluster.isPrimary) await bundleServer();
await import(pathToFileURL(SERVER_BUNDLE).href);
