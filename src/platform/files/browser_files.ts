import type { FilesPort } from './files_port';

// A plain browser has no app documents directory; files live in localStorage under a
// virtual directory. Only small text files go through this port.
const ROOT = '/documents';
const PREFIX = 'mirolasta.file:';

export const browserFiles = {
  documentsDirectory() {
    return Promise.resolve(ROOT);
  },
  readText(path) {
    return Promise.resolve(localStorage.getItem(PREFIX + path));
  },
  writeText(path, text) {
    localStorage.setItem(PREFIX + path, text);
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
