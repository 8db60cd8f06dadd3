/** Reads a file that a plugin exposed to the web view (its `webPath`) as bytes. */
export async function readWebPath(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Reading ${webPath} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
