// Phones load one bundle: there is no shared chunk to bring along (the browser's is sharedChunk.web.ts).
export function installSharedChunkLoad(): boolean {
  return false;
}
