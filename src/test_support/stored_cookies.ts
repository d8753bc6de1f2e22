import type { MemoryFiles } from '../platform/files/memory_files';

/** The names of the cookies the jar keeps in `files`; after a logout only the device cookie is left. */
export function storedCookieNames(files: MemoryFiles): string[] {
  const jars = [...files.files.values()].map((text) => JSON.parse(text) as { cookies: { key: string }[] });
  return jars.flatMap((jar) => jar.cookies.map((cookie) => cookie.key));
}
