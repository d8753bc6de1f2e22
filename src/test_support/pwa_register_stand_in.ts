// Unit tests build no offline worker: the web build's registration module does not exist there.
// Nothing in a unit test registers one; a call says so loudly.
export function registerSW(): never {
  throw new Error('The offline worker is registered only in a web build');
}
