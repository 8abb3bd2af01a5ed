/*
 * Plays the camera and photo library from a script: a test queues responses with `answer` or
 * `pick`, and both launch methods draw on that one queue.
 */
import type { ImagePickerOptions, ImagePickerPort, ImagePickerResponse } from './ImagePickerPort';

/** Test double: answers each launch with the next queued response (cancelled when none is queued) and records it. */
export function createFakeImagePicker() {
  const queue: ImagePickerResponse[] = [];
  const launches: { source: 'camera' | 'library'; options: ImagePickerOptions }[] = [];
  const next = (source: 'camera' | 'library', options: ImagePickerOptions) => {
    launches.push({ source, options });
    // Responses go out in queue order whatever the source: after `pick('a')` and `pick('b')`, a
    // camera launch gets a and a library launch then gets b.
    return Promise.resolve(queue.shift() ?? ({ kind: 'cancelled' } as const));
  };
  const port: ImagePickerPort = {
    launchCamera: (options) => next('camera', options),
    launchLibrary: (options) => next('library', options),
  };
  return {
    port,
    launches,
    answer(response: ImagePickerResponse): void {
      queue.push(response);
    },
    pick(uri: string, fileName: string | null = null): void {
      queue.push({ kind: 'picked', image: { uri, fileName } });
    },
  };
}
