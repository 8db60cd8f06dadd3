/**
 * Run in a page of the app's origin: the web photo library's entries, newest first, with their
 * media type and byte length, whether stored as bytes or, by earlier builds, as Blobs.
 */
export async function libraryEntries() {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('mirava-photos', 1);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const all = <T>(store: string) =>
    new Promise<T[]>((resolve) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result as T[]);
    });
  const photos = await all<{ type: string }>('photos');
  const files = await all<{ bytes: ArrayBuffer } | Blob>('files');
  db.close();
  const size = (file: { bytes: ArrayBuffer } | Blob) =>
    file instanceof Blob ? file.size : file.bytes.byteLength;
  return photos.map((photo, i) => ({ type: photo.type, size: size(files[i]) })).reverse();
}
