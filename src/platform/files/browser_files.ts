import type { FilesPort } from './files_port';

// A plain browser has no app data directory; files live in localStorage under a virtual
// directory. Only small text files go through this port.
const ROOT = '/data';
const PREFIX = 'mirolasta.file:';

export const browserFiles = {
  dataDirectory() {
    return Promise.resolve(ROOT);
  },
  readText(path) {
    return Promise.resolve(localStorage.getItem(PREFIX + path));
  },
  writeText(path, text) {
    localStorage.setItem(PREFIX + path, text);
    return Promise.resolve();
  },
  rename(from, to) {
    const text = localStorage.getItem(PREFIX + from);
    if (text == null) return Promise.reject(new Error(`No such file: ${from}`));
    localStorage.setItem(PREFIX + to, text);
    localStorage.removeItem(PREFIX + from);
    return Promise.resolve();
  },
  remove(path) {
    const directory = path.endsWith('/') ? path : `${path}/`;
    for (const key of Object.keys(localStorage)) {
      if (key === PREFIX + path || key.startsWith(PREFIX + directory)) localStorage.removeItem(key);
    }
    return Promise.resolve();
  },
} satisfies FilesPort;
